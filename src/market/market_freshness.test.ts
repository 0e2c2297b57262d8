import { PreferencesHelper } from '@/core/preferences_helper';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { reply, settingsFor, startTestServer, type TestServer } from '@/test_support/test_server';
import {
  COINS_CACHE_KEY,
  COINS_FETCHED_AT_KEY,
  loadMarketList,
  marketFetchedAt,
} from './market_data_feed';
import { clockText, freshnessText } from './market_freshness';

describe('freshnessText', () => {
  test.each([
    [new Date(2026, 4, 4, 9, 5), false, 'Prices as of 09:05'],
    [new Date(2026, 4, 4, 23, 59, 59), false, 'Prices as of 23:59'],
    [new Date(2026, 4, 4, 0, 0), true, 'Offline · prices as of 00:00'],
  ])('fetched at %s, offline %s: "%s"', (fetchedAt, offline, text) => {
    expect(freshnessText({ fetchedAt, offline })).toBe(text);
  });

  test('no line while no fetch time is known', () => {
    expect(freshnessText({ fetchedAt: null, offline: true })).toBeNull();
  });

  test('the clock is the local one, on 24 hours', () => {
    expect(clockText(new Date(2026, 0, 1, 14, 7))).toBe('14:07');
  });
});

const IDS = ['bitcoin'];

describe('the fetch time beside the "coins" cache', () => {
  let server: TestServer;
  let store: MemoryPreferencesStore;
  const markets = () => server.requests.filter((r) => r.url.startsWith('/api/v3/coins/markets'));

  beforeAll(async () => {
    server = await startTestServer(reply.json(200, [{ id: 'bitcoin' }]));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.setSystemTime(new Date(2026, 4, 4, 12, 0, 30));
    server.requests.length = 0;
    PreferencesHelper.resetForTests();
    store = new MemoryPreferencesStore();
    PreferencesHelper.configure(store);
    await PreferencesHelper.load();
  });
  afterEach(() => jest.useRealTimers());

  test('is written with each fetched list and read back while the list is cached', async () => {
    const settings = settingsFor(server.origin);
    expect(marketFetchedAt()).toBeNull();
    await loadMarketList(settings, IDS);
    expect(store.entries().get(COINS_FETCHED_AT_KEY)).toBe('2026-05-04T12:00:30.000');
    // The "coins" entry keeps its envelope of two members.
    const envelope = JSON.parse(store.entries().get(COINS_CACHE_KEY) as string);
    expect(Object.keys(envelope)).toEqual(['data', 'expiration']);

    jest.setSystemTime(new Date(2026, 4, 4, 12, 1, 0));
    await loadMarketList(settings, IDS);
    expect(markets()).toHaveLength(1);
    expect(marketFetchedAt()).toEqual(new Date(2026, 4, 4, 12, 0, 30));
  });

  test('force asks the service within the 60 seconds, once per call, and moves the time', async () => {
    const settings = settingsFor(server.origin);
    await loadMarketList(settings, IDS);
    jest.setSystemTime(new Date(2026, 4, 4, 12, 0, 45));
    await loadMarketList(settings, IDS, { force: true });
    expect(markets()).toHaveLength(2);
    expect(marketFetchedAt()).toEqual(new Date(2026, 4, 4, 12, 0, 45));
  });

  test('a failed forced fetch keeps the cached list and its time', async () => {
    const settings = settingsFor(server.origin);
    await loadMarketList(settings, IDS);
    server.respond(reply.json(500, { error: 'down' }));
    jest.setSystemTime(new Date(2026, 4, 4, 12, 0, 45));
    await expect(loadMarketList(settings, IDS, { force: true })).rejects.toThrow();
    server.respond(reply.json(200, [{ id: 'bitcoin' }]));
    expect(marketFetchedAt()).toEqual(new Date(2026, 4, 4, 12, 0, 30));
    await loadMarketList(settings, IDS);
    expect(markets()).toHaveLength(2);
  });
});
