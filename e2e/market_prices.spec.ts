// The coin page's price chart, the "Prices as of" line of the wallet and the coin page, and the
// wallet's "Refresh prices" button of the web build.
import { expect, test, type Page, type Request } from '@playwright/test';
import { assetIds, button, e2e, readyAccount, saveScreen, settle, signIn } from './e2e_support';

const MARKETS = '**/api/v3/coins/markets?*';
const CHART = '**/api/v3/coins/*/market_chart?*';

/** The local time in the browser, "HH:MM", `minutesAgo` minutes back. */
function browserClock(page: Page, minutesAgo = 0): Promise<string> {
  return page.evaluate((back) => {
    const at = new Date(Date.now() - back * 60_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(at.getHours())}:${two(at.getMinutes())}`;
  }, minutesAgo);
}

/** The line as it should read now: the fetch was at most a minute ago. */
async function expectPricesAsOf(page: Page, prefix: string): Promise<void> {
  const line = page.getByText(new RegExp(`^${prefix}\\d\\d:\\d\\d$`));
  await expect(line).toBeVisible();
  const shown = (await line.textContent())!.slice(prefix.length);
  expect([await browserClock(page), await browserClock(page, 1)]).toContain(shown);
}

/** Requests the page sends that `match` picks, in order. */
function recordRequests(page: Page, match: (url: URL) => boolean): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && match(new URL(request.url()))) seen.push(request);
  });
  return seen;
}
const isMarkets = (url: URL) => url.pathname === '/api/v3/coins/markets';
const isAssets = (url: URL) => url.pathname === '/api/v1/assets';

async function openWallet(page: Page) {
  await signIn(page, await readyAccount());
  await expect(page.getByRole('button', { name: /^Bitcoin, / })).not.toContainText('$0.16');
}

async function openCoinPage(page: Page, token = 'BTC') {
  const account = await readyAccount();
  const id = (await assetIds(account))[token];
  await signIn(page, account);
  await page.goto(`${e2e.appUrl}/coins/${id}`);
  await expect(button(page, 'Send')).toBeVisible();
}

const chart = (page: Page, label: string) => page.getByRole('img', { name: label, exact: true });

test.describe('the price chart', () => {
  test('7 days at first, then 1 and 30 days, each with its high and low', async ({ page }) => {
    const asked = recordRequests(page, (url) => url.pathname.endsWith('/market_chart'));
    await openCoinPage(page);
    await expect(chart(page, 'Price chart, last 7 days')).toBeVisible();
    await expect(page.getByRole('button', { name: '7D', pressed: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '1D', pressed: false })).toBeVisible();
    const high = page.getByText(/^High \$[\d,]+\.\d\d$/);
    const low = page.getByText(/^Low \$[\d,]+\.\d\d$/);
    await expect(high).toBeVisible();
    await expect(low).toBeVisible();
    const amount = async (text: Promise<string | null>) =>
      Number((await text)!.replace(/^\w+ \$/, '').replace(/,/g, ''));
    expect(await amount(high.textContent())).toBeGreaterThanOrEqual(
      await amount(low.textContent()),
    );

    await button(page, '1D').click();
    await expect(chart(page, 'Price chart, last 24 hours')).toBeVisible();
    await expect(page.getByRole('button', { name: '1D', pressed: true })).toBeVisible();
    await button(page, '30D').click();
    await expect(chart(page, 'Price chart, last 30 days')).toBeVisible();
    await expect(high).toBeVisible();

    const sent = asked.map((request) => new URL(request.url()));
    expect(sent.map((url) => url.pathname)).toEqual(
      Array(3).fill('/api/v3/coins/bitcoin/market_chart'),
    );
    expect(sent.map((url) => url.search)).toEqual([
      '?vs_currency=usd&days=7',
      '?vs_currency=usd&days=1',
      '?vs_currency=usd&days=30',
    ]);
    expect(await asked[0].headerValue('x-cg-pro-api-key')).toBeTruthy();
    expect(await asked[0].headerValue('authorization')).toBeNull();

    // Back on 7 days within five minutes: from the cache, nothing asked.
    await button(page, '7D').click();
    await expect(chart(page, 'Price chart, last 7 days')).toBeVisible();
    await settle(page);
    expect(asked).toHaveLength(3);
  });

  test('a failure shows "Chart unavailable" and "Retry" in its place; the page keeps working', async ({
    page,
  }) => {
    await page.route(CHART, (route) => route.abort('connectionrefused'));
    await openCoinPage(page);
    await expect(page.getByText('Chart unavailable', { exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(button(page, 'Receive')).toBeVisible();

    await page.unroute(CHART);
    await button(page, 'Retry').click();
    await expect(chart(page, 'Price chart, last 7 days')).toBeVisible();
    await expect(page.getByText('Chart unavailable', { exact: true })).toBeHidden();
  });
});

test.describe('how fresh the prices are', () => {
  test('the wallet and the coin page say when the prices were fetched', async ({ page }) => {
    await openWallet(page);
    await expectPricesAsOf(page, 'Prices as of ');
    await page.getByRole('button', { name: /^Bitcoin, / }).click();
    await expect(button(page, 'Send')).toBeVisible();
    await expectPricesAsOf(page, 'Prices as of ');
  });

  test('a refresh that fails says "Offline" and keeps the prices, until one succeeds', async ({
    page,
  }) => {
    await openWallet(page);
    const bitcoin = await page.getByRole('button', { name: /^Bitcoin, / }).textContent();
    await page.route(MARKETS, (route) => route.abort('internetdisconnected'));
    await button(page, 'Refresh prices').click();
    await expectPricesAsOf(page, 'Offline · prices as of ');
    expect(await page.getByRole('button', { name: /^Bitcoin, / }).textContent()).toBe(bitcoin);

    await page.unroute(MARKETS);
    await button(page, 'Refresh prices').click();
    await expectPricesAsOf(page, 'Prices as of ');
    await expect(page.getByText(/^Offline/)).toHaveCount(0);
  });
});

test('"Refresh prices" asks at once for the market data and the assets, once per press', async ({
  page,
}) => {
  await openWallet(page);
  const markets = recordRequests(page, isMarkets);
  const assets = recordRequests(page, isAssets);
  await button(page, 'Refresh prices').click();
  await expect.poll(() => markets.length).toBe(1);
  await expect.poll(() => assets.length).toBe(1);

  // A slow answer: busy meanwhile, and a second press starts nothing.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(MARKETS, async (route) => {
    await held;
    await route.continue();
  });
  await button(page, 'Refresh prices').click();
  await expect(button(page, 'Refresh prices')).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await button(page, 'Refresh prices').click();
  await settle(page);
  expect(markets).toHaveLength(2);
  expect(assets).toHaveLength(2);
  release();
  await expect(button(page, 'Refresh prices')).not.toHaveAttribute('aria-busy', 'true');
  await settle(page);
  expect(markets).toHaveLength(2);
});

/** Chooses the green theme in the settings and comes back to the wallet. */
async function chooseGreenTheme(page: Page) {
  await page.getByRole('tab', { name: 'Setting', exact: true }).click();
  await button(page, 'Themes').click();
  await page.getByRole('radio', { name: 'Green theme', exact: true }).click();
  await page.keyboard.press('Escape');
  await page.goto(e2e.appUrl);
}

test('screens of the chart, the price line and the refresh button @screens', async ({ page }) => {
  for (const theme of ['purple', 'green'] as const) {
    if (theme === 'green') await chooseGreenTheme(page);
    else await openWallet(page);
    await expect(page.getByRole('button', { name: /^Bitcoin, / })).not.toContainText('$0.16');
    await expectPricesAsOf(page, 'Prices as of ');
    await saveScreen(page, `prices_wallet_${theme}`);
    await page.getByRole('button', { name: /^Bitcoin, / }).click();
    await expect(chart(page, 'Price chart, last 7 days')).toBeVisible();
    await saveScreen(page, `prices_coin_${theme}`);
    await page.mouse.wheel(0, 600);
    await saveScreen(page, `prices_coin_chart_${theme}`);
    await page.route(CHART, (route) => route.abort('connectionrefused'));
    await button(page, '30D').click();
    await expect(page.getByText('Chart unavailable', { exact: true })).toBeVisible();
    await saveScreen(page, `prices_chart_failed_${theme}`);
    await page.unroute(CHART);
    await page.route(MARKETS, (route) => route.abort('internetdisconnected'));
    await page.goto(e2e.appUrl);
    await expectPricesAsOf(page, 'Prices as of ');
    await button(page, 'Refresh prices').click();
    await expectPricesAsOf(page, 'Offline · prices as of ');
    await saveScreen(page, `prices_wallet_offline_${theme}`);
    await page.unroute(MARKETS);
  }
});
