import type { MarketChart } from './market_chart';
import type { MarketEntry } from './market_prices';
import type { RunningSandbox } from './sandbox';
import { call, startTestSandbox } from './sandbox_client';

const KEY = 'CG-testkey0000000000000000x';
// Not on a 5-minute boundary, so the last point is the instant itself.
let clock = Date.parse('2031-01-01T00:02:30.500Z');
let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox({
    marketApiKey: KEY,
    marketSeed: 3,
    faults: true,
    now: () => clock,
  });
});

afterAll(() => sandbox.close());

const withKey = { 'x-cg-pro-api-key': KEY };
const chart = (coin: string, query: string, headers: Record<string, string> = withKey) =>
  call(sandbox.outsideUrl, 'GET', `/api/v3/coins/${coin}/market_chart${query}`, { headers });

describe('market chart endpoint', () => {
  test.each([
    ['1', 5 * 60_000, 288],
    ['7', 3_600_000, 168],
    ['30', 3_600_000, 720],
  ])(
    'days=%s: points every %s ms on whole steps, then one at the instant',
    async (days, step, steps) => {
      const answer = await chart('bitcoin', `?vs_currency=usd&days=${days}`);
      expect(answer.status).toBe(200);
      const body = answer.body as MarketChart;
      expect(Object.keys(body).sort()).toEqual(['market_caps', 'prices', 'total_volumes']);
      const times = body.prices.map(([ms]) => ms);
      expect(times).toHaveLength(steps + 1);
      expect(times.at(-1)).toBe(clock);
      expect(times[0]).toBeGreaterThanOrEqual(clock - Number(days) * 86_400_000);
      for (let i = 0; i < times.length - 1; i++) {
        expect((times[i] as number) % step).toBe(0);
        if (i > 0) expect((times[i] as number) - (times[i - 1] as number)).toBe(step);
      }
      for (const series of [body.market_caps, body.total_volumes]) {
        expect(series.map(([ms]) => ms)).toEqual(times);
      }
      for (const [, price] of body.prices) expect(price).toBeGreaterThan(0);
    },
  );

  test('ends at the live figures of the markets list, and moves before that', async () => {
    const markets = await call(sandbox.outsideUrl, 'GET', '/api/v3/coins/markets?vs_currency=usd', {
      headers: withKey,
    });
    for (const coin of ['bitcoin', 'tether', 'pepe']) {
      const entry = (markets.body as MarketEntry[]).find((candidate) => candidate.id === coin);
      const body = (await chart(coin, '?vs_currency=usd&days=1')).body as MarketChart;
      expect(body.prices.at(-1)).toEqual([clock, entry?.current_price]);
      expect(body.market_caps.at(-1)).toEqual([clock, entry?.market_cap]);
      expect(body.total_volumes.at(-1)).toEqual([clock, entry?.total_volume]);
      expect(new Set(body.prices.map(([, price]) => price)).size).toBeGreaterThan(100);
    }
  });

  test('the same seed and instant give the same answer; another instant another end', async () => {
    const first = await chart('ethereum', '?vs_currency=usd&days=7');
    const second = await chart('ethereum', '?vs_currency=usd&days=7');
    expect(second.text).toBe(first.text);
    const other = await startTestSandbox({ marketApiKey: KEY, marketSeed: 3, now: () => clock });
    try {
      const elsewhere = await call(
        other.outsideUrl,
        'GET',
        '/api/v3/coins/ethereum/market_chart?vs_currency=usd&days=7',
        { headers: withKey },
      );
      expect(elsewhere.text).toBe(first.text);
    } finally {
      await other.close();
    }
    clock += 7_000;
    const later = (await chart('ethereum', '?vs_currency=usd&days=7')).body as MarketChart;
    expect(later.prices.at(-1)).not.toEqual((first.body as MarketChart).prices.at(-1));
  });

  test.each<[string, string, string, Record<string, string>, number, unknown]>([
    [
      'no key',
      'bitcoin',
      '?vs_currency=usd&days=1',
      {},
      401,
      { error: 'Missing or invalid API key' },
    ],
    [
      'a wrong key',
      'bitcoin',
      '?vs_currency=usd&days=1',
      { 'x-cg-pro-api-key': 'CG-wrong' },
      401,
      { error: 'Missing or invalid API key' },
    ],
    [
      'an unknown coin',
      'nocoin',
      '?vs_currency=usd&days=1',
      withKey,
      404,
      { error: 'coin not found' },
    ],
    ['no days', 'bitcoin', '?vs_currency=usd', withKey, 400, { error: 'Missing parameter days' }],
    ...['2', '0', '1.0', 'max', '-7', ''].map(
      (days): [string, string, string, Record<string, string>, number, unknown] => [
        `days=${days}`,
        'bitcoin',
        `?vs_currency=usd&days=${days}`,
        withKey,
        400,
        { error: 'Unsupported days; use 1, 7 or 30' },
      ],
    ),
    [
      'days twice',
      'bitcoin',
      '?vs_currency=usd&days=1&days=7',
      withKey,
      400,
      { error: 'Unsupported days; use 1, 7 or 30' },
    ],
    [
      'no vs_currency',
      'bitcoin',
      '?days=1',
      withKey,
      400,
      { error: 'Missing parameter vs_currency' },
    ],
    [
      'vs_currency=eur',
      'bitcoin',
      '?vs_currency=eur&days=1',
      withKey,
      400,
      { error: 'Unsupported vs_currency; only "usd" is served' },
    ],
  ])('%s is refused', async (_case, coin, query, headers, status, body) => {
    const answer = await chart(coin, query, headers);
    expect(answer).toMatchObject({ status, body });
  });

  test("the fault control can fail one coin's chart and leave the others", async () => {
    const rule = await call(sandbox.outsideUrl, 'POST', '/__faults', {
      body: { path: '/api/v3/coins/bitcoin/market_chart', status: 500 },
    });
    expect(rule.status).toBe(201);
    expect((await chart('ethereum', '?vs_currency=usd&days=1')).status).toBe(200);
    expect(await chart('bitcoin', '?vs_currency=usd&days=1')).toMatchObject({
      status: 500,
      body: { error: 'Injected fault' },
    });
    expect((await chart('bitcoin', '?vs_currency=usd&days=1')).status).toBe(200);
  });
});
