// The swap tab against the sandbox: a fresh account per test, whose seeded portfolio lists
// Bitcoin, Ethereum, Tether, BNB, Solana, XRP, Cardano and Dogecoin, so ETH is paid and SOL got.
import { expect, test, type Page } from '@playwright/test';
import {
  addFault,
  button,
  clearMarketScope,
  closeDialog,
  countBackendRequests,
  e2e,
  readyAccount,
  saveScreen,
  seededMarket,
  serveMarketList,
  settle,
  signIn,
  tabItem,
  THEMES,
  useTheme,
} from './e2e_support';

type ApiAsset = { id: number; name: string; token: string; worth: number };

const SEEDED_NAMES = [
  'Bitcoin',
  'Ethereum',
  'Tether',
  'BNB',
  'Solana',
  'XRP',
  'Cardano',
  'Dogecoin',
];

async function assetsOf(token: string): Promise<ApiAsset[]> {
  const response = await fetch(`${e2e.backendUrl}/api/v1/assets`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as ApiAsset[];
}

function worthOf(assets: ApiAsset[], token: string): number {
  const found = assets.find((asset) => asset.token === token);
  if (found === undefined) throw new Error(`no ${token} in the portfolio`);
  return found.worth;
}

const payAmount = (page: Page) => page.getByLabel('You Pay amount', { exact: true });
const getAmount = (page: Page) => page.getByLabel('You Get amount', { exact: true });
const sideToken = (page: Page, side: 'You Pay' | 'You Get') =>
  page.getByRole('button', { name: new RegExp(`^${side} token, `) });
// The bottom bar's "Swap" item shares the name; the swap button is the one reading "SWAP".
const swapButton = (page: Page) =>
  page.getByRole('button', { name: 'Swap', exact: true }).filter({ hasText: /^SWAP$/ });

async function openSwapTab(page: Page) {
  const account = await readyAccount();
  await signIn(page, account);
  await tabItem(page, 'Swap').click();
  await expect(page.getByText('You Pay', { exact: true })).toBeVisible();
  await expect(sideToken(page, 'You Pay')).toContainText('ETH');
  await expect(sideToken(page, 'You Get')).toContainText('SOL');
  return account;
}

/** The rate and the dollar value the quote card shows for an amount of ETH paid for SOL. */
async function quoteOf(page: Page, from: string, to: string) {
  const quote = page.getByText(new RegExp(`^1 ${from} ≈ \\d+(\\.\\d+)? ${to}$`));
  await expect(quote).toBeVisible();
  const rate = Number((await quote.innerText()).split(' ')[3]);
  const fiat = page.getByText(/^≈\$[\d,]+\.\d\d$/);
  await expect(fiat).toBeVisible();
  return { rate, fiat: Number((await fiat.innerText()).replace(/[≈$,]/g, '')) };
}

test('"Processing" until an amount is typed; 0.5 ETH is quoted in SOL and dollars', async ({
  page,
}) => {
  await openSwapTab(page);
  await expect(page.getByText('Processing', { exact: true })).toHaveCount(2);
  await expect(swapButton(page)).toBeDisabled();

  await payAmount(page).fill('0.5');
  const { rate, fiat } = await quoteOf(page, 'ETH', 'SOL');
  // The sandbox's prices: ETH near 3,480 dollars, SOL near 152.
  expect(rate).toBeGreaterThan(15);
  expect(rate).toBeLessThan(30);
  expect(fiat).toBeGreaterThan(1000);
  expect(fiat).toBeLessThan(2500);
  const got = Number(await getAmount(page).inputValue());
  expect(got).toBeCloseTo(0.5 * rate, 3);
  await expect(getAmount(page)).not.toBeEditable();
  await expect(swapButton(page)).toBeEnabled();

  await payAmount(page).fill('1,000');
  await expect(page.getByText('Processing', { exact: true })).toHaveCount(2);
  await expect(swapButton(page)).toBeDisabled();
});

test('the switch exchanges the sides and keeps the typed amount', async ({ page }) => {
  await openSwapTab(page);
  await payAmount(page).fill('0.5');
  const before = await quoteOf(page, 'ETH', 'SOL');

  await button(page, 'Switch assets').click();
  await expect(sideToken(page, 'You Pay')).toContainText('SOL');
  await expect(sideToken(page, 'You Get')).toContainText('ETH');
  await expect(payAmount(page)).toHaveValue('0.5');
  const after = await quoteOf(page, 'SOL', 'ETH');
  expect(after.rate).toBeCloseTo(1 / before.rate, 3);
  expect(Number(await getAmount(page).inputValue())).toBeCloseTo(0.5 * after.rate, 4);
});

test('the picker is titled by its side and never lists the other side', async ({ page }) => {
  await openSwapTab(page);
  for (const [side, other] of [
    ['You Pay', 'Solana'],
    ['You Get', 'Ethereum'],
  ] as const) {
    await sideToken(page, side).click();
    // The sheet of the dialog named by the picker's title (the dialog also holds the backdrop).
    const panel = page
      .getByRole('dialog', { name: `Select token - ${side}`, exact: true })
      .getByTestId('panel-sheet');
    await expect(panel.getByText(`Select token - ${side}`, { exact: true })).toBeVisible();
    const rows = SEEDED_NAMES.filter((name) => name !== other);
    for (const name of rows) {
      await expect(panel.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(panel.getByRole('button', { name: other, exact: true })).toHaveCount(0);
    // The rows and the panel's own close button.
    await expect(panel.getByRole('button')).toHaveCount(rows.length + 1);
    if (side === 'You Pay') {
      await button(page, 'Close panel').first().click();
      await expect(panel).toBeHidden();
    } else {
      await panel.getByRole('button', { name: 'Bitcoin', exact: true }).click();
      await expect(panel).toBeHidden();
    }
  }
  await expect(sideToken(page, 'You Pay')).toContainText('ETH');
  await expect(sideToken(page, 'You Get')).toContainText('BTC');
  await payAmount(page).fill('1');
  await quoteOf(page, 'ETH', 'BTC');
});

/** Known prices for the seeded coins, so the figures can be checked to the digit. */
const KNOWN_PRICES = seededMarket({
  bitcoin: [60000, 1],
  ethereum: [3401, 1],
  tether: [1, 0],
  binancecoin: [500, 1],
  solana: [160, 1],
  ripple: [0.5, 1],
  cardano: [0.4, 1],
  dogecoin: [0.1, 1],
});

test('picking another asset to get or to pay converts the typed amount at once', async ({
  page,
}) => {
  const scope = await serveMarketList(page, KNOWN_PRICES);
  try {
    await openSwapTab(page);
    await payAmount(page).fill('0.5');
    await expect(getAmount(page)).toHaveValue('10.628125');

    await sideToken(page, 'You Get').click();
    await page
      .getByLabel('Select token - You Get', { exact: true })
      .getByRole('button', { name: 'Tether', exact: true })
      .click();
    await expect(getAmount(page)).toHaveValue('1700.5');
    await expect(page.getByText('1 ETH ≈ 3401 USDT', { exact: true })).toBeVisible();
    await expect(page.getByText('≈$1,700.50', { exact: true })).toBeVisible();

    await sideToken(page, 'You Pay').click();
    await page
      .getByLabel('Select token - You Pay', { exact: true })
      .getByRole('button', { name: 'Bitcoin', exact: true })
      .click();
    await expect(payAmount(page)).toHaveValue('0.5');
    await expect(getAmount(page)).toHaveValue('30000');
    await expect(page.getByText('1 BTC ≈ 60000 USDT', { exact: true })).toBeVisible();
  } finally {
    await clearMarketScope(scope);
  }
});

test('the balance shown is never more than is held: typed as shown, it is sent', async ({
  page,
}) => {
  const scope = await serveMarketList(page, KNOWN_PRICES);
  try {
    await openSwapTab(page);
    // 4,200.50 dollars at 3,401 is 1.2350779... ETH: rounded, it would read 1.235078.
    await expect(page.getByText('Balance: 1.235077 ETH', { exact: true })).toBeVisible();
    await payAmount(page).fill('1.235078');
    await swapButton(page).click();
    await closeDialog(page, { title: 'Error', text: 'Insufficient Ethereum (ETH) amount' });

    await payAmount(page).fill('1.235077');
    await swapButton(page).click();
    await closeDialog(page, { title: 'Congratulations!', text: 'Swap completed successfully' });
  } finally {
    await clearMarketScope(scope);
  }
});

test('without market prices: no quote, no dollar value, SWAP disabled, until the market answers', async ({
  page,
}) => {
  const scope = `swap-${Date.now()}`;
  await page.context().setExtraHTTPHeaders({ 'x-fault-scope': scope });
  await addFault('outside', {
    path: '/api/v3/coins/markets',
    method: 'GET',
    scope,
    status: 503,
    times: 100_000,
  });
  try {
    await signIn(page, await readyAccount());
    await tabItem(page, 'Swap').click();
    // The load's failure is told once.
    await button(page, 'OK').click();
    await expect(sideToken(page, 'You Pay')).toContainText('ETH');
    await payAmount(page).fill('0.5');
    await expect(page.getByText('No market price', { exact: true })).toHaveCount(2);
    await expect(page.getByText('Balance: no market price', { exact: true })).toHaveCount(2);
    await expect(getAmount(page)).toHaveValue('');
    await expect(swapButton(page)).toBeDisabled();
    await expect(page.getByText(/^Balance: 0 /)).toHaveCount(0);
  } finally {
    await clearMarketScope(scope);
  }
  // The next request that is answered brings the figures back, without a second dialog.
  await expect(page.getByText(/^1 ETH ≈ \d/)).toBeVisible();
  await expect(page.getByText(/^Balance: 1\.\d+ ETH$/)).toBeVisible();
  await expect(page.getByText(/^≈\$[\d,]+\.\d\d$/)).toBeVisible();
  await expect(swapButton(page)).toBeEnabled();
  await expect(button(page, 'OK')).toHaveCount(0);
});

test('an amount over the balance is refused on the spot and -1 cannot be sent', async ({
  page,
}) => {
  await openSwapTab(page);
  const requests = countBackendRequests(page);
  // The seeded 4,200.50 dollars of ETH are about 1.2 ETH.
  await payAmount(page).fill('5');
  await swapButton(page).click();
  await closeDialog(page, { title: 'Error', text: 'Insufficient Ethereum (ETH) amount' });

  await payAmount(page).fill('-1');
  // A negative amount is no amount: no figure is counted from it.
  await expect(page.getByText('Processing')).toHaveCount(2);
  await expect(page.getByText(/-/)).toHaveCount(0);
  await expect(swapButton(page)).toBeDisabled();
  await swapButton(page).click({ force: true });
  await settle(page);
  expect(requests.count).toBe(0);
  await expect(page.getByText('Congratulations!', { exact: true })).toHaveCount(0);
});

test('a swap within the balance is congratulated, leads to the wallet and moves the money', async ({
  page,
}) => {
  const account = await openSwapTab(page);
  const before = await assetsOf(account.token);

  await payAmount(page).fill('0.5');
  const { fiat } = await quoteOf(page, 'ETH', 'SOL');
  await swapButton(page).click();
  await closeDialog(page, { title: 'Congratulations!', text: 'Swap completed successfully' });
  await expect(tabItem(page, 'Wallet')).toHaveAttribute('aria-selected', 'true');

  const after = await assetsOf(account.token);
  const paid = worthOf(before, 'ETH') - worthOf(after, 'ETH');
  const got = worthOf(after, 'SOL') - worthOf(before, 'SOL');
  // Half an ETH at the price of the moment, give or take the price's move since the quote.
  expect(paid).toBeGreaterThan(fiat * 0.9);
  expect(paid).toBeLessThan(fiat * 1.1);
  expect(got).toBeCloseTo(paid, 6);
});

for (const [name, index] of THEMES) {
  const theme = name.toLowerCase();
  test(`screens of the swap tab, ${theme} theme @screens`, async ({ page }) => {
    const shoot = (screen: string) => saveScreen(page, `${screen}_${theme}`);
    await useTheme(page, index);

    const account = await openSwapTab(page);
    await payAmount(page).fill('0.5');
    await quoteOf(page, 'ETH', 'SOL');
    await shoot('swap');

    await sideToken(page, 'You Get').click();
    await expect(page.getByText('Select token - You Get', { exact: true })).toBeVisible();
    await shoot('swap_picker');
    await button(page, 'Close panel').first().click();

    const eth = (await assetsOf(account.token)).find((asset) => asset.token === 'ETH');
    await addFault('backend', {
      path: `/api/v1/assets/swap/${eth?.id}`,
      method: 'POST',
      delayMs: 4000,
      user: account.email,
    });
    await swapButton(page).click();
    await expect(page.getByTestId('swap-processing')).toBeVisible();
    await shoot('swap_processing');
    await closeDialog(page, { title: 'Congratulations!', text: 'Swap completed successfully' });
  });
}
