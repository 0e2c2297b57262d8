import type { AppSettings } from '@/core/app_settings';
import { isRequestFailure } from '@/core/dio_exception_wrapper';
import { PreferencesHelper } from '@/core/preferences_helper';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import {
  failureOf,
  headerValues,
  reply,
  settingsFor,
  startTestServer,
  type TestServer,
} from '@/test_support/test_server';
import { loadMarketChart, marketChartCacheKey } from './market_chart_feed';

const KEY = 'CG-sandboxkey0000000000000';
const HISTORY = {
  prices: [
    [1_700_000_000_000, 64000.5],
    [1_700_003_600_000, 64100],
  ],
  market_caps: [],
};

let server: TestServer;
let settings: AppSettings;
let store: MemoryPreferencesStore;

beforeAll(async () => {
  server = await startTestServer();
  settings = { ...settingsFor(server.origin), marketDataApiKey: KEY };
});
afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  server.respond(reply.json(200, HISTORY));
  PreferencesHelper.resetForTests();
  store = new MemoryPreferencesStore();
  PreferencesHelper.configure(store);
  await PreferencesHelper.load();
});
afterEach(() => jest.useRealTimers());

const sent = () => server.requests.map((r) => `${r.method} ${r.url}`);

describe('loadMarketChart', () => {
  test('asks for the asset in US dollars over the range, with the API key and no token', async () => {
    const points = await loadMarketChart(settings, 'bitcoin', 30);
    expect(points).toEqual([
      { time: 1_700_000_000_000, price: 64000.5 },
      { time: 1_700_003_600_000, price: 64100 },
    ]);
    expect(sent()).toEqual(['GET /api/v3/coins/bitcoin/market_chart?vs_currency=usd&days=30']);
    const request = server.requests[0];
    expect(headerValues(request, 'x-cg-pro-api-key')).toEqual([KEY]);
    expect(headerValues(request, 'authorization')).toEqual([]);
  });

  test('keeps each asset and range for five minutes, apart from the others', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.setSystemTime(new Date(2026, 4, 4, 12, 0, 0));
    await loadMarketChart(settings, 'bitcoin', 7);
    await loadMarketChart(settings, 'bitcoin', 7);
    await loadMarketChart(settings, 'bitcoin', 1);
    await loadMarketChart(settings, 'ethereum', 7);
    expect(sent()).toEqual([
      'GET /api/v3/coins/bitcoin/market_chart?vs_currency=usd&days=7',
      'GET /api/v3/coins/bitcoin/market_chart?vs_currency=usd&days=1',
      'GET /api/v3/coins/ethereum/market_chart?vs_currency=usd&days=7',
    ]);
    // The envelope of the other caches, with the points as they were read.
    const envelope = JSON.parse(store.entries().get(marketChartCacheKey('bitcoin', 7)) as string);
    expect(envelope).toEqual({
      data: JSON.stringify({ prices: HISTORY.prices }),
      expiration: '2026-05-04T12:05:00.000',
    });

    jest.setSystemTime(new Date(2026, 4, 4, 12, 4, 59));
    await loadMarketChart(settings, 'bitcoin', 7);
    expect(server.requests).toHaveLength(3);
    jest.setSystemTime(new Date(2026, 4, 4, 12, 5, 0));
    await loadMarketChart(settings, 'bitcoin', 7);
    expect(server.requests).toHaveLength(4);
  });

  test.each([
    ['a failed answer', reply.json(500, { error: 'down' }), true],
    ['an answer without prices', reply.json(200, { prices: [] }), false],
  ])('%s fails and caches nothing', async (_case, responder, requestFailure) => {
    server.respond(responder);
    const failure = await failureOf(loadMarketChart(settings, 'bitcoin', 7));
    expect(isRequestFailure(failure)).toBe(requestFailure);
    expect(store.entries().has(marketChartCacheKey('bitcoin', 7))).toBe(false);
  });

  test('an unreadable cached history is dropped and asked for again', async () => {
    PreferencesHelper.cacheJsonString(marketChartCacheKey('bitcoin', 7), '{"prices":"x"}');
    await loadMarketChart(settings, 'bitcoin', 7);
    expect(server.requests).toHaveLength(1);
  });
});
