// The coin page: its figures and buttons, the way home, and the purchase vendors in a new tab.
import { expect, test, type Page } from '@playwright/test';
import {
  assetIds,
  atPath,
  button,
  clearMarketScope,
  e2e,
  readyAccount,
  saveScreen,
  seededMarket,
  serveMarketList,
  signIn,
  textContrast,
  THEMES,
  useTheme,
} from './e2e_support';

/** Signs in a new account and opens the coin page of its `token`. */
async function openCoinPage(page: Page, token: string): Promise<number> {
  const account = await readyAccount();
  const id = (await assetIds(account))[token];
  await signIn(page, account);
  await page.goto(`${e2e.appUrl}/coins/${id}`);
  await expect(button(page, 'Send')).toBeVisible();
  return id;
}

/** The open dialog (the coin page's title bar has a "Back" of its own). */
const dialog = (page: Page) => page.getByRole('alert');

test('the coin page shows the asset with its live figures and three actions', async ({ page }) => {
  await openCoinPage(page, 'BTC');
  await expect(page.getByRole('heading', { name: 'BTC', exact: true })).toBeVisible();
  await expect(page.getByText(/^\$[\d,]+\.\d\d$/).first()).toBeVisible();
  await expect(page.getByText(/^-?\d+(\.\d+)?(e-?\d+)?%$/)).toBeVisible();
  await expect(page.getByText(/^\d+\.\d\d BTC$/)).toBeVisible();
  for (const label of ['Send', 'Receive', 'Buy']) await expect(button(page, label)).toBeVisible();

  await button(page, 'Back').click();
  await expect(page).toHaveURL(atPath('/'));
});

for (const [theme, index] of THEMES) {
  test(`the 24-hour change reads at 4.5:1 or more, rising and falling, ${theme.toLowerCase()} theme`, async ({
    page,
  }) => {
    await useTheme(page, index);
    const scope = await serveMarketList(
      page,
      seededMarket({ bitcoin: [60000, 2.5], ethereum: [3401, -1.5] }),
    );
    try {
      const account = await readyAccount();
      const ids = await assetIds(account);
      await signIn(page, account);
      for (const [token, text] of [
        ['BTC', '2.5%'],
        ['ETH', '-1.5%'],
      ] as const) {
        await page.goto(`${e2e.appUrl}/coins/${ids[token]}`);
        const change = page.getByTestId('price-change').getByText(text, { exact: true });
        await expect(change).toBeVisible();
        const measured = await textContrast(change);
        expect(measured.ratio, JSON.stringify(measured)).toBeGreaterThanOrEqual(4.5);
      }
    } finally {
      await clearMarketScope(scope);
    }
  });
}

test('"Buy" offers the vendors; "Ramp" opens its page in a new tab, "Back" closes the choice', async ({
  page,
  context,
}) => {
  await openCoinPage(page, 'ETH');
  await button(page, 'Buy').click();
  await expect(dialog(page).getByText('Choose a vendor', { exact: true })).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Simplex', exact: true })).toBeVisible();

  const [vendorPage] = await Promise.all([
    context.waitForEvent('page'),
    dialog(page).getByRole('button', { name: 'Ramp', exact: true }).click(),
  ]);
  await vendorPage.waitForLoadState();
  expect(vendorPage.url()).toBe(`${e2e.outsideUrl}/ramp`);
  await vendorPage.close();

  // The choice stays open behind the vendor's page.
  await expect(dialog(page).getByText('Choose a vendor', { exact: true })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Choose a vendor', { exact: true })).toBeHidden();
  await expect(button(page, 'Send')).toBeVisible();
  expect(page.url()).toMatch(/\/coins\/\d+$/);
});

for (const [theme, index] of THEMES) {
  test(`screens of the coin page, ${theme.toLowerCase()} theme @screens`, async ({ page }) => {
    const shoot = (name: string) => saveScreen(page, `${name}_${theme.toLowerCase()}`);
    await useTheme(page, index);
    await openCoinPage(page, 'BTC');
    await shoot('coin_page');
    await button(page, 'Buy').click();
    await expect(dialog(page).getByText('Choose a vendor', { exact: true })).toBeVisible();
    await shoot('vendor_dialog');
  });
}
