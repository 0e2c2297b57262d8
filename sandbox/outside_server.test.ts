import { SEED_PORTFOLIO } from './database';
import type { MarketEntry } from './market_prices';
import type { RunningSandbox } from './sandbox';
import { call, startTestSandbox } from './sandbox_client';

const KEY = 'CG-testkey0000000000000000x';
let clock = Date.parse('2031-01-01T00:00:00.000Z');
let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox({
    marketApiKey: KEY,
    now: () => clock,
  });
});

afterAll(() => sandbox.close());

const markets = (query: string, headers: Record<string, string> = { 'x-cg-pro-api-key': KEY }) =>
  call(sandbox.outsideUrl, 'GET', `/api/v3/coins/markets${query}`, { headers });

describe('markets endpoint', () => {
  test('answers the market list with the members of the real service', async () => {
    const answer = await markets('?vs_currency=usd');
    expect(answer.status).toBe(200);
    const list = answer.body as MarketEntry[];
    expect(list.length).toBeGreaterThanOrEqual(50);
    for (const entry of list) {
      expect(entry).toMatchObject({
        id: expect.any(String),
        symbol: expect.any(String),
        name: expect.any(String),
        image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/coins\/images\/.+\.svg$/),
        current_price: expect.any(Number),
        market_cap: expect.any(Number),
        market_cap_rank: expect.any(Number),
        total_volume: expect.any(Number),
        high_24h: expect.any(Number),
        low_24h: expect.any(Number),
        price_change_24h: expect.any(Number),
        price_change_percentage_24h: expect.any(Number),
        last_updated: new Date(clock).toISOString(),
      });
    }
    const ids = list.map((entry) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(
      expect.arrayContaining([
        'bitcoin',
        'ethereum',
        'tether',
        ...SEED_PORTFOLIO.map((asset) => asset.apiName),
      ]),
    );
  });

  test('a coin picture of the list is served', async () => {
    const list = (await markets('?vs_currency=usd')).body as MarketEntry[];
    const response = await fetch(list[0]?.image ?? '');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
  });

  test('prices move a little between two reads a few seconds apart', async () => {
    const first = (await markets('?vs_currency=usd')).body as MarketEntry[];
    clock += 3000;
    const second = (await markets('?vs_currency=usd')).body as MarketEntry[];
    const price = (list: MarketEntry[], id: string) =>
      list.find((entry) => entry.id === id)?.current_price ?? NaN;
    for (const id of ['bitcoin', 'ethereum', 'solana']) {
      expect(price(second, id)).not.toBe(price(first, id));
      expect(Math.abs(price(second, id) / price(first, id) - 1)).toBeLessThan(0.01);
    }
  });

  test.each([
    ['no key', '?vs_currency=usd', {}],
    ['a wrong key', '?vs_currency=usd', { 'x-cg-pro-api-key': 'CG-wrongkey000000000000000x' }],
    ['the key with one more character', '?vs_currency=usd', { 'x-cg-pro-api-key': `${KEY}x` }],
    ['the key in the demo-plan header', '?vs_currency=usd', { 'x-cg-demo-api-key': KEY }],
  ])('refuses %s with 401 and an "error"', async (_case, query, headers) => {
    const answer = await markets(query, headers);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  test.each([
    ['another currency', '?vs_currency=eur'],
    ['the currency in capitals', '?vs_currency=USD'],
    ['no currency', ''],
  ])('refuses %s with 400', async (_case, query) => {
    const answer = await markets(query);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});

describe('vendor pages', () => {
  test.each([
    ['/ramp', 'Ramp'],
    ['/simplex', 'Simplex'],
  ])('%s is a plain page naming %s', async (path, vendor) => {
    const page = await call(sandbox.outsideUrl, 'GET', path);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain(`<h1>${vendor}</h1>`);
  });
});

describe('every answer of the outside server', () => {
  test.each<[string, string, Record<string, string>]>([
    ['the market list', '/api/v3/coins/markets?vs_currency=usd', { 'x-cg-pro-api-key': KEY }],
    ['a refusal without the key', '/api/v3/coins/markets?vs_currency=usd', {}],
    [
      'a price history',
      '/api/v3/coins/bitcoin/market_chart?vs_currency=usd&days=1',
      { 'x-cg-pro-api-key': KEY },
    ],
    ['a coin picture', '/coins/images/btc.svg', {}],
    ['a vendor page', '/ramp', {}],
    ['an unknown path', '/nothing/here', {}],
  ])('%s is sent with X-Content-Type-Options: nosniff', async (_label, path, headers) => {
    const answer = await call(sandbox.outsideUrl, 'GET', path, { headers });
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
