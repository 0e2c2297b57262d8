import { SecureStorageService } from '@/authentication/services/secure_storage_service';
import { fetchMarketList } from '@/market/market_data_feed';
import { MemoryEncryptedStore, PlatformError } from '@/platform/encrypted_store';
import {
  failureOf,
  reply,
  settingsFor,
  startTestServer,
  type Responder,
  type TestServer,
} from '@/test_support/test_server';
import { SettingsError } from './app_settings';
import { DioExceptionWrapper } from './dio_exception_wrapper';
import { FormatException } from './format_exception';
import {
  deposit,
  getAsset,
  getAssets,
  getBalance,
  login,
  register,
  swap,
  updateProfile,
  withdraw,
} from './http_client/backend_api';
import { createAuthorizedBackendClient, createBackendClient } from './http_client/backend_client';
import type { HttpClient } from './http_client/http_client';
import { HttpError, type RequestConfig } from './http_client/http_error';
import { JsonReader } from './json_reader';
import {
  failureFacts,
  logger,
  setLoggerEnabled,
  setLoggerSink,
  type InfoEntry,
  type LogLevel,
  type LogPrefix,
} from './logger';

// What a journey types or receives; none of it may reach the log.
// A well-formed idempotency key; the money requests refuse any other.
const KEY = '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b';
const SECRETS = {
  email: 'ann.lee@example.com',
  password: 'Hunter2!pw',
  token: 'tok-SECRET-abc123',
  ssn: '123-45-6789',
  firstName: 'Annabel',
  lastName: 'Leeward',
  mobileNumber: '5550001234',
  addressOne: '12 Orchard Lane',
  country: 'Freedonia',
  address: '0x9f8e7d6c5b4a39281706f5e4d3c2b1a098765432',
  marketKey: 'CG-key-secret',
};
const SECRET_VALUES = Object.values(SECRETS);

function leaks(text: string): string[] {
  return SECRET_VALUES.filter((secret) => text.includes(secret));
}

// An answer that hands every part of the request back: body, path and query, headers, in the
// body, in a header and in the reason phrase.
const echo =
  (status: number): Responder =>
  (request, response) => {
    const everything = JSON.stringify({
      url: request.url,
      headers: request.headers,
      body: request.body,
    });
    response.writeHead(status, `Refused ${SECRETS.email}`, {
      'Content-Type': 'application/json',
      'X-Echo': encodeURIComponent(everything),
    });
    response.end(JSON.stringify({ error: everything, message: everything }));
  };

let entries: [LogLevel, string][];
let server: TestServer;
let authorized: HttpClient;
let plain: HttpClient;

beforeAll(async () => {
  server = await startTestServer(echo(400));
  const store = new MemoryEncryptedStore();
  await new SecureStorageService(store).addOneItem(
    JSON.stringify({
      type: 'signedIn',
      id: 7,
      token: SECRETS.token,
      tokenExpiration: '2030-01-01T00:00:00.000Z',
      emailIsVerified: true,
      kycIsVerified: true,
    }),
  );
  const settings = settingsFor(server.origin);
  plain = createBackendClient(settings);
  authorized = createAuthorizedBackendClient(settings, {
    storage: () => new SecureStorageService(store),
    logoutIfSaved: async () => undefined,
  });
});

afterAll(async () => {
  setLoggerSink();
  setLoggerEnabled();
  await server.close();
});

beforeEach(() => {
  entries = [];
  setLoggerSink((level, text) => entries.push([level, text]));
  setLoggerEnabled(true);
  server.respond(echo(400));
});

function parseFailure(text: string): unknown {
  try {
    JSON.parse(text);
  } catch (error) {
    return error;
  }
  throw new Error('JSON.parse accepted the text');
}

describe('logger.error writes only the allowed facts', () => {
  test('a request failure: its kind, method, path without query and status', async () => {
    const failure = await failureOf(
      authorized.post(
        `withdraw?address=${SECRETS.address}&token=${SECRETS.token}`,
        { password: SECRETS.password, ssn: SECRETS.ssn },
        { headers: { 'X-Email': SECRETS.email, Authorization: `Bearer ${SECRETS.token}` } },
      ),
    );
    // The failure itself carries every secret: the log must not.
    expect(leaks(JSON.stringify(failure)).length).toBeGreaterThan(3);
    logger.error('Withdrawal request error: ', failure);
    expect(entries).toEqual([['error', 'Withdrawal request error: badResponse POST withdraw 400']]);
  });

  test('a request that got no answer has no status', async () => {
    server.respond(reply.hangUp());
    logger.error('[Wallet Tab] getTokens error: ', await failureOf(getAssets(authorized)));
    expect(entries).toEqual([
      ['error', '[Wallet Tab] getTokens error: connectionError GET assets'],
    ]);
  });

  test('the market-data request: its path without the query or the key', async () => {
    server.respond(echo(500));
    const failure = await failureOf(
      fetchMarketList({ ...settingsFor(server.origin), marketDataApiKey: SECRETS.marketKey }, [
        'bitcoin',
      ]),
    );
    logger.error('[Swap Tab] getTokens error: ', failure);
    expect(entries).toEqual([
      ['error', '[Swap Tab] getTokens error: badResponse GET api/v3/coins/markets 500'],
    ]);
  });

  class OwnError extends Error {}

  test.each<[string, () => unknown, string]>([
    [
      'JSON.parse quoting its input',
      () => parseFailure(`{"token": ${SECRETS.token}}`),
      'SyntaxError',
    ],
    [
      'a FormatException quoting a value',
      () => new FormatException(`Invalid date format: "${SECRETS.ssn}"`, SECRETS.ssn),
      'FormatException',
    ],
    [
      'a JSON member of the wrong type: the record and member, not the value',
      () => {
        try {
          new JsonReader({ email: 42, token: SECRETS.token }, 'User').string('email');
        } catch (error) {
          return error;
        }
        throw new Error('the reader accepted a number');
      },
      'JsonTypeError User.email',
    ],
    [
      'a platform error: its code, not its message',
      () => new PlatformError('KEY_NOT_FOUND', `no entry for ${SECRETS.email}`),
      'PlatformError KEY_NOT_FOUND',
    ],
    [
      'a platform error whose code is not a code',
      () => new PlatformError(SECRETS.email),
      'PlatformError',
    ],
    [
      'the wrapper of a refusal, which carries the backend’s own "error"',
      () => new DioExceptionWrapper(`Unknown address ${SECRETS.address}`),
      'DioExceptionWrapper',
    ],
    [
      'a TypeError of the platform',
      () => new TypeError(`Cannot read properties of ${SECRETS.password}`),
      'TypeError',
    ],
    ['an error of another class', () => new OwnError(SECRETS.email), 'Error'],
    [
      'an error whose name is not a class name',
      () => Object.assign(new Error('x'), { name: `Bearer ${SECRETS.token}` }),
      'Error',
    ],
    [
      'an error named like a class by outside text',
      () => Object.assign(new Error('x'), { name: SECRETS.token.replace(/-/g, '') }),
      'Error',
    ],
    [
      'an error of another kind that carries a record and a member',
      () =>
        Object.assign(new Error('x'), { className: 'User', key: SECRETS.token.replace(/-/g, '') }),
      'Error',
    ],
    [
      'a platform error whose code is a lower-case text',
      () => new PlatformError('tok_abc'),
      'PlatformError',
    ],
    ['a thrown text', () => `Bearer ${SECRETS.token}`, 'thrown string'],
    ['a thrown object', () => ({ headers: { Authorization: SECRETS.token } }), 'thrown object'],
    ['a thrown null', () => null, 'thrown null'],
    [
      'our own error with a message of our words only',
      () => new SettingsError('EXPO_PUBLIC_BACKEND_URL', 'is missing'),
      'SettingsError: EXPO_PUBLIC_BACKEND_URL is missing',
    ],
  ])('%s', (_case, make, facts) => {
    logger.error('Error getting balance: ', make());
    expect(entries).toEqual([['error', `Error getting balance: ${facts}`]]);
  });

  test('an own error type whose message has picked up outside text is written by name', () => {
    const settings = new SettingsError('EXPO_PUBLIC_BACKEND_URL', `is ${SECRETS.email}`);
    expect(failureFacts(settings)).toBe('SettingsError');
  });

  test('a path segment that is not a plain word or number is not written', async () => {
    server.respond(echo(404));
    const failure = await failureOf(
      authorized.get(`assets/${encodeURIComponent(SECRETS.email)}/3`),
    );
    expect(failureFacts(failure)).toBe('badResponse GET assets/…/3 404');
  });

  test.each<[string, string | undefined, string | undefined, string]>([
    ['a relative path', 'https://b.test/api/v1/', 'assets/2', 'assets/2'],
    ['a leading slash goes under the base', 'https://b.test/api/v1', '/balance', 'balance'],
    [
      'query and fragment',
      'https://b.test/api/v1/',
      `withdraw?to=${SECRETS.address}#x`,
      'withdraw',
    ],
    [
      'an absolute address elsewhere',
      'https://b.test/api/v1/',
      `https://m.test/api/v3/x?k=1`,
      'api/v3/x',
    ],
    ['user info in an absolute address', undefined, `https://u:${SECRETS.password}@m.test/a`, 'a'],
    ['no address at all', 'https://b.test/api/v1/', undefined, ''],
  ])('the path of %s', (_case, baseURL, url, path) => {
    const config = { method: 'get', baseURL, url, headers: new Headers() } as RequestConfig;
    const failure = new HttpError('x', 'ERR_BAD_RESPONSE', config, {
      status: 502,
      statusText: '',
      headers: new Headers(),
      data: null,
    });
    expect(failureFacts(failure)).toBe(
      ['badResponse', 'GET', path, '502'].filter(Boolean).join(' '),
    );
  });

  test('a prefix outside the list is not written', () => {
    logger.error(`Token ${SECRETS.token}: ` as LogPrefix, new TypeError('x'));
    expect(entries).toEqual([['error', 'Unlisted failure: TypeError']]);
  });
});

describe('logger.info', () => {
  test.each<[string, boolean]>([
    ['Cache is available for assets', true],
    ['Using the cached market list', true],
    ['Using the cached asset list (12 assets)', true],
    ['Found a saved theme: 3', true],
    [`Cache is available for ${SECRETS.email}`, false],
    [`Found a saved theme: ${SECRETS.token}`, false],
    [`Using the cached market list ${SECRETS.password}`, false],
  ])('%s: written %p', (text, written) => {
    logger.info(text as InfoEntry);
    expect(entries).toEqual(written ? [['info', text]] : []);
  });
});

describe('the log switch', () => {
  test('a release logger writes nothing', () => {
    setLoggerEnabled(false);
    logger.info('Cache is available for assets');
    logger.error('Deposit request error: ', new Error('x'));
    expect(entries).toEqual([]);
  });

  test('the default follows the build: off when NODE_ENV is production', () => {
    const saved = process.env.NODE_ENV;
    try {
      process.env.NODE_ENV = 'production';
      setLoggerEnabled();
      logger.info('Found a saved theme: 1');
      process.env.NODE_ENV = 'development';
      setLoggerEnabled();
      logger.info('Found a saved theme: 2');
    } finally {
      process.env.NODE_ENV = saved;
    }
    expect(entries).toEqual([['info', 'Found a saved theme: 2']]);
  });
});

// The journey's requests, each refused by an answer that echoes it, logged as the screens log them.
describe('a whole journey’s failures in a development log', () => {
  const profile = {
    firstName: SECRETS.firstName,
    lastName: SECRETS.lastName,
    mobileNumber: SECRETS.mobileNumber,
    addressOne: SECRETS.addressOne,
    country: SECRETS.country,
    ssn: SECRETS.ssn,
  };
  // Sign-up, sign-in and the profile are not logged by their screens; their failures are
  // written here as the log would write them.
  const steps: [LogPrefix, () => Promise<unknown>][] = [
    [
      'Load asset error: ',
      () => register(plain, { username: 'ann', email: SECRETS.email, password: SECRETS.password }),
    ],
    [
      'Load asset error: ',
      () => login(plain, { email: SECRETS.email, password: SECRETS.password }),
    ],
    ['Load asset error: ', () => updateProfile(authorized, profile)],
    ['[Wallet Tab] getTokens error: ', () => getAssets(authorized)],
    ['Error getting balance: ', () => getBalance(authorized)],
    ['getTokenInfo error: ', () => getAsset(authorized, 2)],
    ['Deposit request error: ', () => deposit(authorized, { assetId: 2, amount: 1.5 }, KEY)],
    [
      'Withdrawal request error: ',
      () => withdraw(authorized, { assetId: 2, amount: 1, address: SECRETS.address }, KEY),
    ],
    [
      'Swap request error: ',
      () => swap(authorized, { fromAssetId: 2, fromAmount: 10, toTokenId: 3 }, KEY),
    ],
  ];

  test.each<[string, Responder, number]>([
    ['a 400 echoing the request', echo(400), steps.length],
    ['a 401 echoing the request', echo(401), steps.length],
    [
      'a 500 with an HTML page',
      reply.text(500, 'text/html', `<p>${SECRETS.email}</p>`),
      steps.length,
    ],
    // Only the readers of a record refuse a 200 text: sign-up, sign-in, assets, balance.
    ['a 200 that is not JSON', reply.text(200, 'text/plain', `token=${SECRETS.token}`), 4],
    ['a dropped connection', reply.hangUp(), steps.length],
  ])('%s', async (_case, responder, failures) => {
    server.respond(responder);
    for (const [prefix, step] of steps) {
      await step().then(
        () => undefined,
        (error: unknown) => logger.error(prefix, error),
      );
    }
    expect(entries).toHaveLength(failures);
    expect(entries.filter(([, text]) => leaks(text).length > 0)).toEqual([]);
    // Every line is a listed prefix followed by the facts alone.
    for (const [level, text] of entries) {
      expect(level).toBe('error');
      expect(text).toMatch(/^[^:]+: (\w+ (GET|POST) [\w/.-]+( \d{3})?|\w+)$/);
    }
  });
});
