// Journeys across the tabs: what the user does on one screen shows on the next one. Each test has
// an account of its own with the seeded portfolio.
import { expect, test, type Page } from '@playwright/test';
import {
  askWithdrawal,
  assetCard,
  button,
  closeDialog,
  closeWithdrawalSuccess,
  e2e,
  paintedBehind,
  readyAccount,
  signIn,
  tabItem,
} from './e2e_support';

type ApiAsset = { id: number; token: string; worth: number };

async function worthOf(token: string, symbol: string): Promise<number> {
  const response = await fetch(`${e2e.backendUrl}/api/v1/assets`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const assets = (await response.json()) as ApiAsset[];
  const found = assets.find((asset) => asset.token === symbol);
  if (found === undefined) throw new Error(`no ${symbol} in the portfolio`);
  return found.worth;
}

const dollars = (amount: number) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(amount);

const card = assetCard;

async function walletShown(page: Page): Promise<void> {
  await expect(card(page, 'Bitcoin')).toBeVisible();
  // Merged: a live price instead of the record's placeholder.
  await expect(card(page, 'Bitcoin')).not.toContainText('$0.16');
}

test('a swap shows its new amounts on the wallet at once', async ({ page }) => {
  const account = await readyAccount();
  await signIn(page, account);
  await walletShown(page);
  await expect(card(page, 'Ethereum')).toContainText('$4,200.50');

  await tabItem(page, 'Swap').click();
  await page.getByLabel('You Pay amount', { exact: true }).fill('0.5');
  await expect(page.getByText(/^1 ETH ≈ /)).toBeVisible();
  await page
    .getByRole('button', { name: 'Swap', exact: true })
    .filter({ hasText: /^SWAP$/ })
    .click();
  await closeDialog(page, { title: 'Congratulations!', text: 'Swap completed successfully' });

  await walletShown(page);
  const ethereum = await worthOf(account.token, 'ETH');
  expect(ethereum).toBeLessThan(4200.5);
  await expect(card(page, 'Ethereum')).toContainText(dollars(ethereum));
  await expect(card(page, 'Solana')).toContainText(dollars(await worthOf(account.token, 'SOL')));
});

test('a withdrawal shows on the wallet when the user comes back to it', async ({ page }) => {
  const account = await readyAccount();
  await signIn(page, account);
  await walletShown(page);
  await expect(card(page, 'Tether')).toContainText('$2,500.00');

  await card(page, 'Tether').click();
  await button(page, 'Send').click();
  await askWithdrawal(page, { quantity: '100' });
  await closeWithdrawalSuccess(page, 'USDT');
  await button(page, 'Back').click();

  await walletShown(page);
  const tether = await worthOf(account.token, 'USDT');
  expect(tether).toBeLessThan(2500);
  await expect(card(page, 'Tether')).toContainText(dollars(tether));
});

test('a token hidden in the settings leaves the wallet and stays on the swap tab', async ({
  page,
}) => {
  await signIn(page, await readyAccount());
  await walletShown(page);
  await expect(card(page, 'Ethereum')).toBeVisible();

  await tabItem(page, 'Setting').click();
  await button(page, 'Token Visibility').click();
  await page.getByRole('switch', { name: 'Ethereum' }).click();
  await expect(page.getByRole('switch', { name: 'Ethereum' })).not.toBeChecked();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Toggle Token Visibility', { exact: true })).toBeHidden();

  await tabItem(page, 'Wallet').click();
  await walletShown(page);
  await expect(card(page, 'Ethereum')).toHaveCount(0);

  await tabItem(page, 'Swap').click();
  await expect(page.getByRole('button', { name: /^You Pay token, / })).toContainText('ETH');
});

test('the green theme reaches the wallet cards, the title bars and the tab bar', async ({
  page,
}) => {
  await signIn(page, await readyAccount());
  await walletShown(page);
  await tabItem(page, 'Setting').click();
  await button(page, 'Themes').click();
  await page.getByRole('radio', { name: 'Green theme', exact: true }).click();
  await page.keyboard.press('Escape');

  await tabItem(page, 'Wallet').click();
  await walletShown(page);
  const green = 'rgb(50, 115, 53)';
  await expect.poll(() => paintedBehind(card(page, 'Bitcoin'))).toBe(green);
  await expect.poll(() => paintedBehind(tabItem(page, 'Wallet'))).toBe(green);
  await card(page, 'Bitcoin').click();
  await expect(button(page, 'Buy')).toBeVisible();
  // The coin page's bar has no title, so its back button stands for it.
  await expect.poll(() => paintedBehind(button(page, 'Back'))).toBe(green);
});
