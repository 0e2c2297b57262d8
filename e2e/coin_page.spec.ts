// The coin page: its figures and buttons, the way home, the record after the user's own
// transfer, and the purchase vendors in a new tab.
import { expect, test, type Page } from '@playwright/test';
import { formatCurrency } from '../src/core/formats';
import { chartColors } from '../src/theme/chart_colors';
import {
  askWithdrawal,
  assetIds,
  atPath,
  button,
  clearMarketScope,
  closeWithdrawalSuccess,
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

/**
 * The prices of `apiName` in every market list the page has received, as the app writes them:
 * a page that shows one of them has merged the market data into its record.
 */
function watchMarketPrices(page: Page, apiName: string): Set<string> {
  const prices = new Set<string>();
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith('/api/v3/coins/markets')) return;
    if (response.request().method() !== 'GET' || !response.ok()) return;
    const list = (await response.json()) as { id: string; current_price: number }[];
    const entry = list.find((coin) => coin.id === apiName);
    if (entry !== undefined) prices.add(formatCurrency(entry.current_price));
  });
  return prices;
}

/** Signs in a new account and opens the coin page of its `token`. */
async function openCoinPage(page: Page, token: string) {
  const account = await readyAccount();
  const id = (await assetIds(account))[token];
  await signIn(page, account);
  await page.goto(`${e2e.appUrl}/coins/${id}`);
  await expect(button(page, 'Send')).toBeVisible();
  return { account, id };
}

/** The price the coin page shows, under its token. */
const shownPrice = (page: Page) =>
  page
    .getByTestId('coin-page')
    .getByText(/^\$[\d,]+\.\d\d$/)
    .first();

/** The open dialog (the coin page's title bar has a "Back" of its own). */
const dialog = (page: Page) => page.getByRole('dialog');

test('the coin page shows the asset with its live figures and three actions', async ({ page }) => {
  const market = watchMarketPrices(page, 'bitcoin');
  await openCoinPage(page, 'BTC');
  await expect(page.getByRole('heading', { name: 'BTC', exact: true })).toBeVisible();
  // The market's price, not the record's placeholder ($0.16, 0.00 BTC).
  await expect.poll(async () => market.has(await shownPrice(page).innerText())).toBe(true);
  await expect(page.getByText(/^-?\d+(\.\d+)?(e-?\d+)?%$/)).toBeVisible();
  // 12,500 dollars of bitcoin at a five-figure price is a fraction of a coin.
  await expect(page.getByText(/^0\.(?!00)\d\d BTC$/)).toBeVisible();
  for (const label of ['Send', 'Receive', 'Buy']) await expect(button(page, label)).toBeVisible();

  await button(page, 'Back').click();
  await expect(page).toHaveURL(atPath('/'));
});

test('after the user’s own withdrawal the coin page shows the record fetched after it', async ({
  page,
}) => {
  const market = watchMarketPrices(page, 'tether');
  const { id } = await openCoinPage(page, 'USDT');
  const records = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === `/api/v1/assets/${id}`)
      records.count += 1;
  });
  const coinPage = page.getByTestId('coin-page');
  // The seeded holding: about 2,500 dollars of Tether, as many coins at about a dollar each.
  // 100 coins at about a dollar leave about $100 less, whichever side of a dollar the price is.
  const before = /^\$2,(49\d|50\d)\.\d\d$/;
  const after = /^\$2,(39\d|40\d)\.\d\d$/;
  // As many coins as dollars, give or take the price's distance from one dollar.
  const coinsBefore = /^2,?(49\d|50\d)\.\d\d USDT$/;
  const coinsAfter = /^2,?(39\d|40\d)\.\d\d USDT$/;
  await expect(coinPage.getByText(before)).toBeVisible();
  await expect(coinPage.getByText(coinsBefore)).toBeVisible();

  await button(page, 'Send').click();
  await askWithdrawal(page, { quantity: '100' });
  await closeWithdrawalSuccess(page, 'USDT');
  await expect(page).toHaveURL(atPath(`/coins/${id}`));

  await expect(coinPage.getByText(after)).toBeVisible();
  await expect(coinPage.getByText(coinsAfter)).toBeVisible();
  await expect(coinPage.getByText(before)).toHaveCount(0);
  await expect(coinPage.getByText(coinsBefore)).toHaveCount(0);
  // Shown merged with the market's price.
  await expect.poll(async () => market.has(await shownPrice(page).innerText())).toBe(true);
  expect(records.count).toBe(1);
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

test('the chart under the pointer shows that price, time and a marker; leaving it, the latest', async ({
  page,
}) => {
  let prices: [number, number][] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/market_chart') && url.searchParams.get('days') === '7') {
      prices = ((await response.json()) as { prices: [number, number][] }).prices;
    }
  });
  await openCoinPage(page, 'BTC');
  const chart = page.getByRole('img', { name: 'Price chart, last 7 days' });
  await expect(chart).toBeVisible();
  const readout = page.getByTestId('chart-readout');
  const latest = formatCurrency(prices[prices.length - 1][1]);
  await expect(readout).toContainText(latest);
  await expect(chart.locator('circle')).toHaveCount(0);

  // The line's colour tells the week's direction.
  const rose = prices[prices.length - 1][1] >= prices[0][1];
  await expect(chart.locator('path').nth(1)).toHaveAttribute(
    'stroke',
    rose ? chartColors.rise : chartColors.fall,
  );

  const box = (await chart.boundingBox())!;
  await page.mouse.move(box.x + 1, box.y + box.height / 2);
  await expect(readout).toContainText(formatCurrency(prices[0][1]));
  await expect(chart.locator('circle')).toHaveCount(1);
  if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(readout).not.toContainText(formatCurrency(prices[0][1]));

  await page.mouse.move(box.x + box.width / 2, box.y - 120);
  await expect(readout).toContainText(latest);
  await expect(chart.locator('circle')).toHaveCount(0);
});
