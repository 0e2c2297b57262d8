import dns from 'node:dns';
import { AuthController } from '@/authentication/controllers/auth_controller';
import { User } from '@/authentication/models/user';
import { SecureStorageService } from '@/authentication/services/secure_storage_service';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { expectErrors } from '@/test_support/failure_guard';
import {
  failureOf,
  headerValues,
  reply,
  settingsFor,
  startTestServer,
  type TestServer,
} from '@/test_support/test_server';
import { DioExceptionWrapper, failureKind } from '../dio_exception_wrapper';
import { setLoggerEnabled } from '../logger';
import { PreferencesHelper } from '../preferences_helper';
import { createAuthorizedBackendClient, createBackendClient } from './backend_client';
import { isHttpError } from './http_error';
import { transport as webTransport } from './transport.web';

function savedUser(token: string): string {
  return JSON.stringify({
    type: 'signedIn',
    id: 7,
    token,
    tokenExpiration: '2030-01-01T00:00:00.000Z',
    emailIsVerified: true,
    kycIsVerified: true,
  });
}

let server: TestServer;
let store: MemoryEncryptedStore;
let logout: jest.Mock<Promise<void>, [string | null]>;

beforeAll(async () => {
  server = await startTestServer();
  setLoggerEnabled(false);
});
afterAll(async () => {
  setLoggerEnabled();
  await server.close();
});

beforeEach(() => {
  server.respond(reply.json(200, { balance: 1 }));
  store = new MemoryEncryptedStore();
  logout = jest.fn(async (_token: string | null) => undefined);
});

function authorizedClient() {
  return createAuthorizedBackendClient(settingsFor(server.origin), {
    storage: () => new SecureStorageService(store),
    logoutIfSaved: logout,
  });
}

describe('the bearer header', () => {
  test('a saved user’s request carries exactly one "Authorization: Bearer <token>"', async () => {
    await new SecureStorageService(store).addOneItem(savedUser('tok-1'));
    // A header the caller set is replaced, not doubled.
    await authorizedClient().get('balance', { headers: { authorization: 'Bearer stale' } });
    const [request] = server.requests.slice(-1);
    expect(request.url).toBe('/api/v1/balance');
    expect(headerValues(request, 'authorization')).toEqual(['Bearer tok-1']);
    expect(headerValues(request, 'accept')).toEqual(['application/json']);
  });

  test('the token is read for every request: a new sign-in, then a sign-out', async () => {
    const client = authorizedClient();
    const storage = new SecureStorageService(store);
    await storage.addOneItem(savedUser('first'));
    await client.get('balance');
    await storage.addOneItem(savedUser('second'));
    await client.get('balance');
    await storage.removeItem();
    await client.get('balance');
    expect(server.requests.slice(-3).map((r) => headerValues(r, 'authorization'))).toEqual([
      ['Bearer first'],
      ['Bearer second'],
      [],
    ]);
  });

  test.each([
    ['the store fails', (s: MemoryEncryptedStore) => s.failWith('KEY_NOT_FOUND', ['getItem'])],
    ['the entry is not JSON', (s: MemoryEncryptedStore) => s.setItem('currentUser', 'not json')],
    [
      'the entry has no token',
      (s: MemoryEncryptedStore) => s.setItem('currentUser', '{"type":"signedOut"}'),
    ],
  ])('when %s the request goes on without the header', async (_, prepare) => {
    await prepare(store);
    const response = await authorizedClient().get('balance');
    expect(response.data).toEqual({ balance: 1 });
    expect(headerValues(server.requests[server.requests.length - 1], 'authorization')).toEqual([]);
  });

  test('the plain client sends no token', async () => {
    await new SecureStorageService(store).addOneItem(savedUser('tok-1'));
    await createBackendClient(settingsFor(server.origin)).post('auth/login', { email: 'a@b.co' });
    const request = server.requests[server.requests.length - 1];
    expect(headerValues(request, 'authorization')).toEqual([]);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('{"email":"a@b.co"}');
  });
});

describe('an unauthorised answer', () => {
  test('401 signs the user out, then the caller gets the failure with the body’s "error"', async () => {
    server.respond(reply.json(401, { error: 'Token expired' }));
    let signedOut = false;
    logout.mockImplementation(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      signedOut = true;
    });
    await new SecureStorageService(store).addOneItem(savedUser('tok-401'));
    const error = await failureOf(authorizedClient().get('balance'));
    expect(signedOut).toBe(true);
    expect(logout).toHaveBeenCalledTimes(1);
    // The sign-out is asked for the token the rejected request carried.
    expect(logout).toHaveBeenCalledWith('tok-401');
    expect(isHttpError(error) && error.response?.status).toBe(401);
    expect(DioExceptionWrapper.fromDioError(error).message).toBe('Token expired');
  });

  test('a failing sign-out does not replace the original failure', async () => {
    expectErrors('Sign-out after a 401 answer failed: Error');
    server.respond(reply.json(401, { error: 'Token expired' }));
    logout.mockRejectedValue(new Error('KEY_NOT_FOUND'));
    const error = await failureOf(authorizedClient().get('balance'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(DioExceptionWrapper.fromDioError(error).message).toBe('Token expired');
  });

  test.each([400, 403, 404, 500])('%d does not sign out', async (status) => {
    server.respond(reply.json(status, { error: 'no' }));
    const error = await failureOf(authorizedClient().get('balance'));
    expect(isHttpError(error) && error.response?.status).toBe(status);
    expect(logout).not.toHaveBeenCalled();
  });

  test('the plain client treats 401 as an ordinary failure', async () => {
    server.respond(reply.json(401, { error: 'Wrong password' }));
    const error = await failureOf(
      createBackendClient(settingsFor(server.origin)).post('auth/login', {}),
    );
    expect(DioExceptionWrapper.fromDioError(error).message).toBe('Wrong password');
  });
});

describe('a 401 answer and the user signed in since', () => {
  const signedInJson = (token: string) => ({
    type: 'signedIn',
    id: 7,
    token,
    expiration: '2999-01-01T00:00:00.000Z',
    email_is_verified: true,
    kyc_is_verified: true,
  });

  /** The app's own controller and authorized client over one encrypted store. */
  async function signedInApp(token: string | null) {
    PreferencesHelper.resetForTests();
    PreferencesHelper.configure(new MemoryPreferencesStore({ appFirstRun: false }));
    const controller = new AuthController({ storage: () => new SecureStorageService(store) });
    await controller.start();
    if (token !== null) await controller.login(signedInJson(token));
    const client = createAuthorizedBackendClient(settingsFor(server.origin), {
      storage: () => new SecureStorageService(store),
      logoutIfSaved: (sent) => controller.logoutIfTokenSaved(sent),
    });
    return { controller, client };
  }

  /** Holds the next request's answer until `release` sends a 401. */
  function holdNextAnswer() {
    let release!: () => void;
    server.respond((_, response) => {
      release = () => {
        response.writeHead(401, { 'Content-Type': 'application/json' });
        response.end('{"error":"Token expired"}');
      };
    });
    return { released: () => release() };
  }

  const tokenOf = (controller: AuthController) => {
    const state = controller.current();
    return state.status === 'data' && state.value.type === 'signedIn' ? state.value.token : null;
  };

  afterAll(() => PreferencesHelper.resetForTests());

  test.each<[string, string | null, (c: AuthController) => Promise<void>, string | null]>([
    ['nobody signed in since: the user is signed out', 'tok-a', async () => undefined, null],
    [
      'another user signed in since: that user stays',
      'tok-a',
      async (c) => {
        await c.logout();
        await c.login(signedInJson('tok-b'));
      },
      'tok-b',
    ],
    [
      'the same user signed in again with a new token: it stays',
      'tok-a',
      (c) => c.login(signedInJson('tok-a2')),
      'tok-a2',
    ],
    [
      'a request sent signed out, and a user signed in since: that user stays',
      null,
      (c) => c.login(signedInJson('tok-b')),
      'tok-b',
    ],
  ])('%s', async (_n, firstToken, meanwhile, expected) => {
    const { controller, client } = await signedInApp(firstToken);
    const hold = holdNextAnswer();
    const request = failureOf(client.get('balance'));
    await server.waitForRequests();
    await meanwhile(controller);
    hold.released();

    const error = await request;
    expect(isHttpError(error) && error.response?.status).toBe(401);
    expect(tokenOf(controller)).toBe(expected);
    const saved = await new SecureStorageService(store).getItem();
    expect(saved === null ? null : User.fromJson(JSON.parse(saved))).toEqual(
      expected === null ? null : expect.objectContaining({ token: expected }),
    );
  });

  test('a saved user that cannot be read: the rejected request removes it and signs out', async () => {
    const { controller, client } = await signedInApp('tok-a');
    await store.setItem('currentUser', 'not json');
    server.respond(reply.json(401, { error: 'Missing token' }));

    await failureOf(client.get('balance'));

    expect(headerValues(server.requests[server.requests.length - 1], 'authorization')).toEqual([]);
    expect(controller.current()).toEqual({ status: 'data', value: User.signedOut() });
    expect(store.entries().has('currentUser')).toBe(false);
  });
});

describe('statuses and redirects', () => {
  test.each([200, 201, 204, 299])('%d is a success', async (status) => {
    server.respond(reply.text(status, 'application/json', status === 204 ? '' : '{}'));
    const response = await authorizedClient().get('assets');
    expect(response.status).toBe(status);
  });

  function redirectChain(length: number) {
    server.respond((request, response) => {
      const hop = Number(/hop=(\d+)/.exec(request.url)?.[1] ?? 0);
      if (hop < length) {
        response.writeHead(302, { Location: `/api/v1/assets?hop=${hop + 1}` });
        response.end();
      } else reply.json(200, { hop })(request, response);
    });
  }

  test('up to 5 redirects are followed', async () => {
    redirectChain(5);
    expect((await authorizedClient().get('assets')).data).toEqual({ hop: 5 });
  });

  test.each([
    [303, 'GET', ''],
    [302, 'GET', ''],
    [307, 'POST', '{"a":1}'],
  ])('a %d after a POST goes on as a %s', async (status, nextMethod, nextBody) => {
    server.respond((request, response) => {
      if (request.url.endsWith('/moved')) return reply.json(200, { ok: true })(request, response);
      response.writeHead(status, { Location: '/api/v1/moved' });
      response.end();
    });
    await authorizedClient().post('deposit', '{"a":1}', {
      headers: { 'Content-Type': 'application/json' },
    });
    const [, next] = server.requests.slice(-2);
    expect([next.method, next.url, next.body]).toEqual([nextMethod, '/api/v1/moved', nextBody]);
    expect(next.headers['content-type']).toBe(nextBody === '' ? undefined : 'application/json');
  });

  test('the bearer token does not follow a redirect to another host', async () => {
    await new SecureStorageService(store).addOneItem(savedUser('tok-1'));
    const otherHost = server.origin.replace('127.0.0.1', 'localhost');
    server.respond((request, response) => {
      if (request.url.endsWith('/moved')) return reply.json(200, {})(request, response);
      response.writeHead(302, { Location: `${otherHost}/api/v1/moved` });
      response.end();
    });
    await authorizedClient().get('assets');
    const [first, next] = server.requests.slice(-2);
    expect(headerValues(first, 'authorization')).toEqual(['Bearer tok-1']);
    expect(next.url).toBe('/api/v1/moved');
    expect(headerValues(next, 'authorization')).toEqual([]);
  });

  test('a sixth redirect fails', async () => {
    redirectChain(6);
    const error = await failureOf(authorizedClient().get('assets'));
    expect(DioExceptionWrapper.fromDioError(error).message).toBe(
      'Problem connecting to the server. Please try again.',
    );
  });
});

describe('a final answer of 3xx', () => {
  // Node's transport, and the browser's over a fetch that follows redirects as the browser does.
  const transports: [string, () => ReturnType<typeof authorizedClient>][] = [
    ['node', authorizedClient],
    [
      'browser',
      () => {
        const client = authorizedClient();
        client.fetch = (request) => webTransport(request, new AbortController().signal);
        return client;
      },
    ],
  ];

  test.each(
    transports.flatMap(([name, client]) =>
      (
        [
          [300, { Location: '/api/v1/elsewhere' }, '{"error":"Pick one"}', 'Pick one'],
          [302, {}, '{"error":"Moved, but not said where"}', 'Moved, but not said where'],
          [304, {}, '', 'Something went wrong'],
          [308, {}, '<html>moved</html>', 'Something went wrong'],
          [399, {}, '{}', 'Something went wrong'],
        ] as const
      ).map(
        ([status, headers, body, text]) => [name, status, headers, body, text, client] as const,
      ),
    ),
  )(
    '%s: %d is a bad response, never a success',
    async (_t, status, headers, body, text, client) => {
      server.respond((_request, response) => {
        response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
        response.end(body);
      });
      const error = await failureOf(client().get('assets'));
      expect(isHttpError(error) && error.response?.status).toBe(status);
      expect(failureKind(error)).toBe('badResponse');
      expect(DioExceptionWrapper.fromDioError(error).message).toBe(text);
    },
  );
});

describe('time-outs', () => {
  beforeEach(() => {
    // Sockets run on the real event loop; only the clients' timers are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  let lookup: jest.SpyInstance | undefined;
  afterEach(() => {
    jest.useRealTimers();
    lookup?.mockRestore();
  });

  function watch(request: Promise<unknown>) {
    const outcome = { message: null as string | null };
    request.then(
      () => (outcome.message = 'success'),
      (error: unknown) => (outcome.message = DioExceptionWrapper.fromDioError(error).message),
    );
    return outcome;
  }

  async function settle() {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  test('a server that never answers gives the receive time-out sentence at 7 s', async () => {
    server.respond(reply.never());
    const outcome = watch(authorizedClient().get('balance'));
    await server.waitForRequests();
    await jest.advanceTimersByTimeAsync(6_999);
    await settle();
    expect(outcome.message).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(outcome.message).toBe('The server took too long to respond.');
  });

  test('a connection that never opens gives the connect time-out sentence at 5 s', async () => {
    const client = createBackendClient(settingsFor('http://backend.test'));
    // A name lookup that never answers holds the connection before it opens.
    let lookupStarted = () => {};
    const started = new Promise<void>((resolve) => (lookupStarted = resolve));
    // On the module itself (its default import), where node:http looks it up.
    lookup = jest.spyOn(dns, 'lookup').mockImplementation((() => lookupStarted()) as never);
    const outcome = watch(client.get('balance'));
    await started;
    await jest.advanceTimersByTimeAsync(4_999);
    await settle();
    expect(outcome.message).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(outcome.message).toBe(
      'Server is not reachable. Please verify your internet connection and try again.',
    );
  });
});
