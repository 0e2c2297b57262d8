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

describe('markets endpoint: ids, per_page and page', () => {
  const idsOf = async (query: string) => {
    const answer = await markets(`?vs_currency=usd${query}`);
    expect(answer.status).toBe(200);
    return (answer.body as MarketEntry[]).map((entry) => entry.id);
  };
  const all = () => idsOf('&per_page=250');

  test('ids picks those coins, in market-cap order with their ranks, ignoring unknown ones', async () => {
    const full = (await markets('?vs_currency=usd')).body as MarketEntry[];
    const answer = await markets('?vs_currency=usd&ids=dogecoin,no-such-coin,bitcoin,pepe');
    const picked = answer.body as MarketEntry[];
    // In the order of the full list, not of the query.
    expect(picked.map((entry) => entry.id)).toEqual(
      full.map((entry) => entry.id).filter((id) => ['dogecoin', 'bitcoin', 'pepe'].includes(id)),
    );
    for (const entry of picked) {
      expect(entry).toEqual(full.find((candidate) => candidate.id === entry.id));
    }
  });

  test.each([
    ['spaces around the ids', '&ids=%20tether%20,%20cardano', ['tether', 'cardano']],
    ['empty entries', '&ids=,cardano,,', ['cardano']],
    ['only unknown ids', '&ids=no-such-coin,another', []],
    ['a repeated ids: the last counts', '&ids=bitcoin&ids=cardano', ['cardano']],
  ])('ids with %s', async (_case, query, expected) => {
    const ids = await idsOf(query);
    expect([...ids].sort()).toEqual([...expected].sort());
  });

  test('the held coins asked by ids come back in one answer, paged like the whole list', async () => {
    const held = SEED_PORTFOLIO.map((asset) => asset.apiName);
    const picked = await idsOf(`&ids=${held.join(',')}`);
    expect([...picked].sort()).toEqual([...held].sort());
    expect(await idsOf(`&ids=${held.join(',')}&per_page=3&page=2`)).toEqual(picked.slice(3, 6));
  });

  test('per_page and page cut the list into pages, counted from 1', async () => {
    const list = await all();
    expect(list).toHaveLength(60);
    expect(await idsOf('')).toEqual(list);
    expect(await idsOf('&per_page=7')).toEqual(list.slice(0, 7));
    expect(await idsOf('&per_page=7&page=1')).toEqual(list.slice(0, 7));
    expect(await idsOf('&per_page=7&page=3')).toEqual(list.slice(14, 21));
    expect(await idsOf('&per_page=25&page=3')).toEqual(list.slice(50, 60));
    expect(await idsOf('&per_page=25&page=4')).toEqual([]);
    expect(await idsOf('&per_page=1&page=60')).toEqual(list.slice(59));
    expect(await idsOf('&page=2')).toEqual([]);
  });

  test.each([
    ['per_page=0', '&per_page=0'],
    ['per_page=251', '&per_page=251'],
    ['per_page=-5', '&per_page=-5'],
    ['per_page=2.5', '&per_page=2.5'],
    ['per_page=ten', '&per_page=ten'],
    ['an empty per_page', '&per_page='],
    ['page=0', '&page=0'],
    ['page=-1', '&page=-1'],
    ['page=1.5', '&page=1.5'],
    ['page=x', '&page=x'],
  ])('refuses %s with 400 and an "error"', async (_case, query) => {
    const answer = await markets(`?vs_currency=usd${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.stringMatching(/^Invalid (per_page|page): /) });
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
