import { SecureStorageService } from '@/authentication/services/secure_storage_service';
import type { AppSettings } from '@/core/app_settings';
import { DioExceptionWrapper, isRequestFailure } from '@/core/dio_exception_wrapper';
import { createAuthorizedBackendClient } from '@/core/http_client/backend_client';
import { setLoggerEnabled, setLoggerSink, type LogLevel } from '@/core/logger';
import { PreferencesHelper } from '@/core/preferences_helper';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { assetRecord } from '@/test_support/asset_fixtures';
import {
  failureOf,
  headerValues,
  reply,
  settingsFor,
  startTestServer,
  type TestServer,
} from '@/test_support/test_server';
import { cacheMarketList, fetchMarketList, loadMarketList } from './market_data_feed';

const KEY = 'CG-sandboxkey0000000000000';
const MARKETS = [
  { id: 'bitcoin', current_price: 64000.5, price_change_percentage_24h: -2.5, symbol: 'btc' },
  { id: 'ethereum', current_price: '3100', price_change_percentage_24h: null },
];

const IDS = ['bitcoin', 'ethereum'];

let server: TestServer;
let settings: AppSettings;

beforeAll(async () => {
  server = await startTestServer();
  settings = { ...settingsFor(server.origin), marketDataApiKey: KEY };
});
afterAll(() => server.close());

beforeEach(() => {
  server.respond(reply.json(200, MARKETS));
});

async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('fetchMarketList', () => {
  test('asks for US dollars with the API key and never a bearer token', async () => {
    // A user is signed in and the authorized client has been used in this process.
    const store = new MemoryEncryptedStore();
    await new SecureStorageService(store).addOneItem('{"token":"secret-token"}');
    const backend = createAuthorizedBackendClient(settings, {
      storage: () => new SecureStorageService(store),
      logoutIfSaved: async () => undefined,
    });
    await backend.get('balance');

    expect(await fetchMarketList(settings, IDS)).toEqual(MARKETS);
    const request = server.requests[server.requests.length - 1];
    // The coins asked for by id, all in one page: without ids the service answers its top coins.
    expect(`${request.method} ${request.url}`).toBe(
      'GET /api/v3/coins/markets?vs_currency=usd&ids=bitcoin%2Cethereum&per_page=250',
    );
    expect(headerValues(request, 'x-cg-pro-api-key')).toEqual([KEY]);
    expect(headerValues(request, 'authorization')).toEqual([]);
  });

  test('asks for more coins than a page holds in pages, and for none without a request', async () => {
    const ids = Array.from({ length: 260 }, (_, i) => `coin-${String(i).padStart(3, '0')}`);
    const before = server.requests.length;
    expect(await fetchMarketList(settings, [])).toEqual([]);
    expect(server.requests.length).toBe(before);
    await fetchMarketList(settings, [...ids, ids[0]]);
    const asked = server.requests.slice(before).map((request) => {
      const query = new URL(request.url, 'http://host').searchParams;
      return (query.get('ids') ?? '').split(',').length;
    });
    expect(asked).toEqual([250, 10]);
  });

  test.each([
    ['an object', { coins: MARKETS }],
    ['an array holding a number', [MARKETS[0], 1]],
    ['an array holding an array', [[]]],
    ['an array holding null', [null]],
    ['a text', 'bitcoin'],
  ])('a 2xx body that is %s is a type failure', async (_, body) => {
    server.respond(reply.json(200, body));
    const error = await failureOf(fetchMarketList(settings, IDS));
    expect(error).toBeInstanceOf(TypeError);
    expect(isRequestFailure(error)).toBe(false);
  });

  test('a non-2xx answer is a request failure', async () => {
    server.respond(reply.json(429, { error: 'Rate limit exceeded' }));
    const error = await failureOf(fetchMarketList(settings, IDS));
    expect(isRequestFailure(error)).toBe(true);
    expect(DioExceptionWrapper.fromDioError(error).message).toBe('Rate limit exceeded');
  });

  test('a service that never answers is given up after 10 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.respond(reply.never());
      let message: string | null = null;
      fetchMarketList(settings, IDS).catch((error: unknown) => {
        message = DioExceptionWrapper.fromDioError(error).message;
      });
      await server.waitForRequests();
      await jest.advanceTimersByTimeAsync(9_999);
      await settle();
      expect(message).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await settle();
      expect(message).toBe('The server took too long to respond.');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('loadMarketList', () => {
  const T0 = new Date(2024, 4, 10, 12, 0, 0, 0).getTime();
  let prefs: MemoryPreferencesStore;
  let entries: [LogLevel, string][];

  beforeEach(async () => {
    // Only the clock is faked: the requests run on real timers and sockets.
    jest.useFakeTimers({
      now: T0,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    PreferencesHelper.resetForTests();
    prefs = new MemoryPreferencesStore();
    PreferencesHelper.configure(prefs);
    await PreferencesHelper.load();
    entries = [];
    setLoggerEnabled(true);
    setLoggerSink((level, text) => entries.push([level, text]));
  });

  afterEach(() => {
    jest.useRealTimers();
    setLoggerSink();
    setLoggerEnabled();
    PreferencesHelper.resetForTests();
  });

  test('a miss asks the service and caches the whole list as "coins"', async () => {
    const before = server.requests.length;
    expect(await loadMarketList(settings, IDS)).toEqual(MARKETS);
    expect(server.requests.length).toBe(before + 1);
    expect(PreferencesHelper.getCachedJsonString('coins')).toBe(JSON.stringify(MARKETS));
    expect(JSON.parse(String(prefs.entries().get('coins'))).data).toBe(JSON.stringify(MARKETS));
  });

  test('the cache serves for 60 seconds, and at exactly 60 s the list is asked for again', async () => {
    const before = server.requests.length;
    await loadMarketList(settings, IDS);

    server.respond(reply.json(200, [{ id: 'tether', current_price: 1 }]));
    jest.setSystemTime(T0 + 59_999);
    expect(await loadMarketList(settings, IDS)).toEqual(MARKETS);
    expect(server.requests.length).toBe(before + 1);
    expect(entries).toEqual([['info', 'Using the cached market list']]);

    jest.setSystemTime(T0 + 60_000);
    expect(await loadMarketList(settings, IDS)).toEqual([{ id: 'tether', current_price: 1 }]);
    expect(server.requests.length).toBe(before + 2);
  });

  test('one cached text is decoded once; a new text under "coins" gives its own figures', async () => {
    await loadMarketList(settings, IDS);
    const first = await loadMarketList(settings, IDS);
    expect(await loadMarketList(settings, IDS)).toBe(first);
    expect(Object.isFrozen(first) && first.every((entry) => Object.isFrozen(entry))).toBe(true);

    const moved = [{ id: 'bitcoin', current_price: 65000, price_change_percentage_24h: 1 }];
    PreferencesHelper.cacheJsonString('coins', JSON.stringify(moved), {
      expirationDuration: 60_000,
    });
    expect(await loadMarketList(settings, IDS)).toEqual(moved);
    PreferencesHelper.cacheJsonString('coins', JSON.stringify(MARKETS), {
      expirationDuration: 60_000,
    });
    expect(await loadMarketList(settings, IDS)).toEqual(MARKETS);
  });

  test.each([
    ['plain figures', { id: 'a', current_price: 2, roi: { times: 1.5 } }],
    ['a -0 change', { id: 'a', current_price: 2, price_change_percentage_24h: -0 }],
    ['a price too large for a double', { id: 'a', current_price: Infinity }],
    ['a nested infinity', { id: 'a', current_price: 2, roi: { times: -Infinity } }],
  ])('a list the service sent with %s reads back as its cached text decodes', async (_, entry) => {
    cacheMarketList([entry]);
    const text = PreferencesHelper.getCachedJsonString('coins') as string;
    const read = await loadMarketList(settings, IDS);
    expect(Object.is(read[0].price_change_percentage_24h, -0)).toBe(false);
    expect(read).toEqual(JSON.parse(text));
  });

  const freshCoins = (data: string) =>
    JSON.stringify({ data, expiration: '2999-01-01T00:00:00.000' });

  test.each([
    ['an envelope that is not JSON', '{"data":'],
    ['an envelope without expiry', JSON.stringify({ data: '[]' })],
    ['a fresh payload that is not JSON', freshCoins('[{')],
    ['a fresh payload holding a number', freshCoins('[1]')],
    ['a fresh payload that is an object', freshCoins('{"id":"bitcoin"}')],
  ])('an unreadable "coins" (%s) is dropped and the service asked', async (_name, text) => {
    prefs = new MemoryPreferencesStore({ coins: text, appFirstRun: false });
    PreferencesHelper.resetForTests();
    PreferencesHelper.configure(prefs);
    await PreferencesHelper.load();
    const before = server.requests.length;

    expect(await loadMarketList(settings, IDS)).toEqual(MARKETS);
    expect(server.requests.length).toBe(before + 1);
    expect(JSON.parse(String(prefs.entries().get('coins'))).data).toBe(JSON.stringify(MARKETS));
    expect(prefs.entries().get('appFirstRun')).toBe(false);
  });

  test('a cached list that lacks a held coin it was not asked for is asked for again', async () => {
    server.respond(reply.json(200, [MARKETS[0]]));
    await loadMarketList(settings, ['bitcoin']);
    const before = server.requests.length;
    // The service knows no "ethereum" here: asked for once, its absence is the answer.
    await loadMarketList(settings, IDS);
    await loadMarketList(settings, IDS);
    expect(server.requests.length).toBe(before + 1);
    const query = new URL(server.requests[before].url, 'http://host').searchParams;
    expect(query.get('ids')).toBe('bitcoin,ethereum');
  });

  test('the request always names every asset of the cached portfolio', async () => {
    PreferencesHelper.cacheJsonString(
      'assets',
      JSON.stringify([
        assetRecord({ id: 1, name: 'Solana' }),
        assetRecord({ id: 2, name: 'Tron' }),
      ]),
    );
    await loadMarketList(settings, ['bitcoin']);
    const query = new URL(server.requests[server.requests.length - 1].url, 'http://host');
    expect(query.searchParams.get('ids')).toBe('bitcoin,solana,tron');
  });

  test('an empty list is cached too', async () => {
    server.respond(reply.json(200, []));
    await loadMarketList(settings, IDS);
    const before = server.requests.length;
    expect(await loadMarketList(settings, IDS)).toEqual([]);
    expect(server.requests.length).toBe(before);
  });

  test.each([
    ['a request failure', reply.json(500, { error: 'down' })],
    ['a body that is not a list', reply.json(200, { coins: [] })],
  ])('after %s nothing is cached and the next step asks again', async (_, responder) => {
    server.respond(responder);
    await expect(loadMarketList(settings, IDS)).rejects.toBeDefined();
    expect(prefs.entries().has('coins')).toBe(false);
    server.respond(reply.json(200, MARKETS));
    const before = server.requests.length;
    expect(await loadMarketList(settings, IDS)).toEqual(MARKETS);
    expect(server.requests.length).toBe(before + 1);
  });
});
