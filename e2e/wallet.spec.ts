// The wallet tab against the sandbox: the seeded portfolio's cards, the market data asked about
// once a minute, the balance header, a first refresh that cannot reach the backend, and logout.
import { expect, test, type Page } from '@playwright/test';
import {
  addFault,
  assetCard,
  atPath,
  button,
  closeDialog,
  e2e,
  readyAccount,
  saveScreen,
  settle,
  signIn,
  tabItem,
} from './e2e_support';

const SEEDED = [
  ['Bitcoin', 'BTC'],
  ['Ethereum', 'ETH'],
  ['Tether', 'USDT'],
  ['BNB', 'BNB'],
  ['Solana', 'SOL'],
  ['XRP', 'XRP'],
  ['Cardano', 'ADA'],
  ['Dogecoin', 'DOGE'],
] as const;

// The seeded portfolio's worths add up to this.
const SEEDED_BALANCE = '$21,302.00';

const card = assetCard;

/** Waits until the market merge has written a live price into the Bitcoin card. */
async function expectMergedCards(page: Page): Promise<void> {
  // Before any merge a card shows the record's placeholder price of $0.16 and no units.
  await expect(card(page, 'Bitcoin')).toBeVisible();
  await expect(card(page, 'Bitcoin')).not.toContainText('$0.16');
  await expect(card(page, 'Bitcoin')).not.toContainText('0.00 BTC');
}

test('every seeded asset has a card with its price, change and amount held', async ({ page }) => {
  await signIn(page, await readyAccount());
  await expect(tabItem(page, 'Wallet')).toHaveAttribute('aria-selected', 'true');
  await expectMergedCards(page);
  for (const [name, symbol] of SEEDED) {
    const shown = card(page, name);
    await expect(shown).toContainText(name);
    await expect(shown).toContainText(/\$[\d,]+\.\d{2}/);
    await expect(shown).toContainText(/-?\d+\.\d+(e-?\d+)?%/);
    await expect(shown).toContainText(new RegExp(`\\d+\\.\\d{2} ${symbol}(?![A-Z])`));
  }
  // 12,500 dollars of bitcoin at a five-figure price is a fraction of a coin, such as "0.19 BTC".
  await expect(card(page, 'Bitcoin')).toContainText(/\$\d{2},\d{3}\.\d{2}/);
  await expect(card(page, 'Bitcoin')).toContainText(/0\.(?!00)\d{2} BTC/);
});

test('the market data is asked for at most once in any 60 seconds while the wallet is open', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const outside = new URL(e2e.outsideUrl).origin;
  const asked: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).origin === outside) {
      asked.push(Date.now());
    }
  });
  await signIn(page, await readyAccount());
  await expectMergedCards(page);
  const opened = Date.now();
  // Past the 60 seconds the first answer is cached for, so the second request falls inside.
  while (Date.now() - opened < 65_000) {
    await page.waitForTimeout(5_000);
    await expect(card(page, 'Bitcoin')).toBeVisible();
  }
  expect(asked.length).toBeGreaterThanOrEqual(1);
  expect(asked.length).toBeLessThanOrEqual(2);
  for (let i = 1; i < asked.length; i += 1) {
    expect(asked[i] - asked[i - 1]).toBeGreaterThanOrEqual(60_000);
  }
});

test('the balance shows as "******" until the eye reveals it, and hides again', async ({
  page,
}) => {
  await signIn(page, await readyAccount());
  await expect(page.getByText('******', { exact: true })).toBeVisible();
  await expect(page.getByText('Select token to begin transactions', { exact: true })).toBeVisible();
  await button(page, 'Show balance').click();
  await expect(page.getByText(SEEDED_BALANCE, { exact: true })).toBeVisible();
  await expect(page.getByText('******', { exact: true })).toBeHidden();
  await button(page, 'Hide balance').click();
  await expect(page.getByText('******', { exact: true })).toBeVisible();
  await expect(page.getByText(SEEDED_BALANCE, { exact: true })).toBeHidden();
});

test('a first refresh that cannot reach the backend: one dialog, "No internet connection", then the list', async ({
  page,
}) => {
  const account = await readyAccount();
  // Chromium sends a request again once when a connection closes without an answer, so a few
  // refreshes fail before the rule is used up and the backend answers.
  await addFault('backend', {
    path: '/api/v1/assets',
    method: 'GET',
    times: 6,
    drop: true,
    user: account.email,
  });
  await signIn(page, account);
  await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
  await closeDialog(page, { title: 'Error', text: 'Something went wrong' });
  await expectMergedCards(page);
  await expect(page.getByText('No internet connection', { exact: true })).toBeHidden();
  // The later failures were only logged: no second dialog.
  await settle(page);
  await expect(button(page, 'OK')).toBeHidden();
});

test('"Log out" signs out and lands on the sign-in screen', async ({ page }) => {
  await signIn(page, await readyAccount());
  await expectMergedCards(page);
  await button(page, 'Log out').click();
  await expect(page).toHaveURL(atPath('/login'));
});

test('a logout whose request is dropped says "Logout failed" and keeps the user on the wallet', async ({
  page,
}) => {
  const account = await readyAccount();
  await signIn(page, account);
  await expectMergedCards(page);
  await addFault('backend', {
    path: '/api/v1/auth/logout',
    method: 'POST',
    times: 4,
    drop: true,
    user: account.email,
  });
  await button(page, 'Log out').click();
  await closeDialog(page, { title: 'Logout failed', text: 'Something went wrong' });
  await settle(page);
  await expect(page).toHaveURL(atPath('/'));
  await expect(card(page, 'Bitcoin')).toBeVisible();
  await expect(page.getByText('******', { exact: true })).toBeVisible();
});

test('screens of the wallet @screens', async ({ page }) => {
  await signIn(page, await readyAccount());
  await expectMergedCards(page);
  await saveScreen(page, 'wallet');
  await button(page, 'Show balance').click();
  await expect(page.getByText(SEEDED_BALANCE, { exact: true })).toBeVisible();
  await saveScreen(page, 'wallet_revealed');
});
