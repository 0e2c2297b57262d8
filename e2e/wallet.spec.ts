// The wallet tab against the sandbox: the seeded portfolio's cards, the market data asked about
// once a minute, the balance header, a first refresh that cannot reach the backend, and logout.
import { expect, test, type Page } from '@playwright/test';
import {
  addFault,
  assetCard,
  atPath,
  button,
  clearMarketScope,
  closeDialog,
  e2e,
  paintedBehind,
  readyAccount,
  saveScreen,
  seededMarket,
  serveMarketList,
  settle,
  signIn,
  tabItem,
  textContrast,
  THEMES,
  useTheme,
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

test('the market data is asked for again once its minute is over, and not before', async ({
  page,
}) => {
  const outside = new URL(e2e.outsideUrl).origin;
  let asked = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).origin === outside) asked += 1;
  });
  // The page's clock, so the minute passes without waiting for it.
  await page.clock.install();
  await signIn(page, await readyAccount());
  await expectMergedCards(page);
  expect(asked).toBe(1);
  // The instant the cached list expires, as the page reads it.
  const expiry = await page.evaluate(() => {
    const stored = JSON.parse(window.localStorage.getItem('coins') ?? 'null') as string;
    return new Date((JSON.parse(stored) as { expiration: string }).expiration).getTime();
  });
  // One refresh a second, each given a moment of real time to run.
  const ticks = async (count: number) => {
    for (let i = 0; i < count; i += 1) {
      await page.clock.runFor(1000);
      await page.waitForTimeout(100);
    }
  };
  await page.clock.pauseAt(expiry - 5_000);
  await ticks(4);
  expect(asked).toBe(1);
  await ticks(3);
  await expect.poll(() => asked, { message: 'the expired list is asked for again' }).toBe(2);
  // The new answer is cached for another minute.
  await ticks(5);
  expect(asked).toBe(2);
  await expect(card(page, 'Bitcoin')).toBeVisible();
});

test('a market entry without a change or a price leaves its card as it was; the others are merged, no dialog', async ({
  page,
}) => {
  const scope = await serveMarketList(
    page,
    seededMarket({
      bitcoin: [60000, 2.5],
      // Just listed or delisted: the service sends no figures for it.
      ethereum: [3401, null],
      tether: [null, 0.01],
      binancecoin: [500, -1.25],
      solana: [160, 3],
      ripple: [0.5, -2],
      cardano: [0.4, 1],
      dogecoin: [0.1, -4],
    }),
  );
  try {
    await signIn(page, await readyAccount());
    await expect(card(page, 'Dogecoin')).toContainText('$0.10');
    await expect(card(page, 'Bitcoin')).toContainText('$60,000.00');
    await expect(card(page, 'Solana')).toContainText('4.00 SOL');
    // The entries that cannot be read: no price is made up, the worth is the backend's.
    for (const name of ['Ethereum', 'Tether']) {
      await expect(card(page, name)).toContainText('No market price');
      await expect(card(page, name)).not.toContainText('$0.16');
      await expect(card(page, name)).not.toContainText('0.0%');
    }
    await settle(page);
    await expect(button(page, 'OK')).toHaveCount(0);
    // Another visit within the cached minute merges the same list, again without a dialog.
    await page.reload();
    await expect(card(page, 'Dogecoin')).toContainText('$0.10');
    await settle(page);
    await expect(button(page, 'OK')).toHaveCount(0);
  } finally {
    await clearMarketScope(scope);
  }
});

for (const [theme, index] of THEMES) {
  test(`every 24-hour change on the cards reads at 4.5:1 or more, ${theme.toLowerCase()} theme`, async ({
    page,
  }) => {
    await useTheme(page, index);
    // Rises, falls and no change, so that every tone is measured.
    const scope = await serveMarketList(
      page,
      seededMarket({
        bitcoin: [60000, 2.5],
        ethereum: [3401, -1.5],
        tether: [1, 0],
        binancecoin: [500, -0.25],
        solana: [160, 4.75],
        ripple: [0.5, -3],
        cardano: [0.4, 1e-7],
        dogecoin: [0.1, -12.5],
      }),
    );
    try {
      await signIn(page, await readyAccount());
      await expect(card(page, 'Dogecoin')).toContainText('-12.5%');
      const changes = page.getByTestId('price-change').getByText(/%$/);
      await expect(changes).toHaveCount(8);
      for (const change of await changes.all()) {
        const measured = await textContrast(change);
        expect(measured.ratio, JSON.stringify(measured)).toBeGreaterThanOrEqual(4.5);
      }
    } finally {
      await clearMarketScope(scope);
    }
  });
}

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

// The title band's colour of each theme: #673AB7, #000000, #B93329, #327335, #1769AA.
const THEME_PRIMARY = [
  'rgb(103, 58, 183)',
  'rgb(0, 0, 0)',
  'rgb(185, 51, 41)',
  'rgb(50, 115, 53)',
  'rgb(23, 105, 170)',
];

test('the saved theme colours the wallet when the app is opened at the sign-in address', async ({
  page,
}) => {
  // The sign-in address skips the start screen, which restores the theme on a launch at "/".
  await useTheme(page, 4);
  await signIn(page, await readyAccount());
  await expect
    .poll(() => paintedBehind(page.getByText('Select token to begin transactions')))
    .toBe(THEME_PRIMARY[4]);
});

for (const [theme, index] of THEMES) {
  test(`screens of the wallet, ${theme.toLowerCase()} theme @screens`, async ({ page }) => {
    const shoot = (name: string) => saveScreen(page, `${name}_${theme.toLowerCase()}`);
    await useTheme(page, index);
    await signIn(page, await readyAccount());
    await expectMergedCards(page);
    await shoot('wallet');
    await button(page, 'Show balance').click();
    await expect(page.getByText(SEEDED_BALANCE, { exact: true })).toBeVisible();
    await shoot('wallet_revealed');
  });
}
