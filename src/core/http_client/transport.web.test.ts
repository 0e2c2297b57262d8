import {
  closedPort,
  failureOf,
  reply,
  startTestServer,
  type TestServer,
} from '@/test_support/test_server';
import { DioExceptionWrapper } from '../dio_exception_wrapper';
import { REACH_CHECK_MS, transport } from './transport.web';

// The browser's transport over Node's own fetch, which fails as the browser's does: a bare
// TypeError that tells no cause.

const NO_INTERNET = 'No internet connection. Please check your internet connection and try again.';
const SOMETHING_WENT_WRONG = 'Something went wrong';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function signIn(origin: string): Promise<Response> {
  const request = new Request(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"email":"a@b.co","password":"secret"}',
  });
  return transport(request, new AbortController().signal);
}

const sentence = async (request: Promise<unknown>) =>
  DioExceptionWrapper.fromDioError(await failureOf(request)).message;

/** The browser's `navigator.onLine` for the duration of `run` (Node has no navigator). */
async function withOnLine<T>(onLine: boolean, run: () => Promise<T>): Promise<T> {
  Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
  try {
    return await run();
  } finally {
    Reflect.deleteProperty(globalThis, 'navigator');
  }
}

describe('a fetch that fails without an answer, in the browser', () => {
  test('a refused connection reads as no internet connection', async () => {
    const origin = `http://127.0.0.1:${await closedPort()}`;
    expect(await sentence(signIn(origin))).toBe(NO_INTERNET);
  });

  test('while the browser is offline it reads as no internet connection, and nothing more is sent', async () => {
    server.respond(reply.hangUp());
    const before = server.requests.length;
    expect(await withOnLine(false, () => sentence(signIn(server.origin)))).toBe(NO_INTERNET);
    // Only the request itself reached the server: no check of the origin followed it.
    expect(server.requests.slice(before).map((r) => r.method)).toEqual(['POST']);
  });

  test('a server that answers its origin but drops the request reads as a broken exchange', async () => {
    server.respond((request, response) =>
      request.method === 'HEAD'
        ? reply.text(404, 'text/plain', '')(request, response)
        : reply.hangUp()(request, response),
    );
    const before = server.requests.length;
    expect(await withOnLine(true, () => sentence(signIn(server.origin)))).toBe(
      SOMETHING_WENT_WRONG,
    );
    const sent = server.requests.slice(before);
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/api/v1/auth/login'],
      ['HEAD', '/'],
    ]);
    // The check carries nothing of the request: no body, no credentials.
    expect(sent[1].body).toBe('');
    expect(sent[1].headers.authorization).toBeUndefined();
  });

  test('a server that drops everything, its origin too, could not be connected to', async () => {
    server.respond(reply.hangUp());
    expect(await sentence(signIn(server.origin))).toBe(NO_INTERNET);
  });

  test('a check of the origin that gets no answer either is given up: no connection', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.respond((request, response) =>
        request.method === 'HEAD' ? undefined : reply.hangUp()(request, response),
      );
      let outcome: string | null = null;
      void sentence(signIn(server.origin)).then((text) => (outcome = text));
      await server.waitForRequests(server.requests.length + 2);
      await jest.advanceTimersByTimeAsync(REACH_CHECK_MS - 1);
      expect(outcome).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await new Promise((resolve) => setImmediate(resolve));
      expect(outcome).toBe(NO_INTERNET);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an answer, even an error status, is passed on whole', async () => {
    server.respond(reply.json(401, { error: 'Invalid email or password' }));
    const response = await signIn(server.origin);
    expect([response.status, await response.json()]).toEqual([
      401,
      { error: 'Invalid email or password' },
    ]);
  });

  test('a request the caller aborts fails as aborted, without a check of the origin', async () => {
    server.respond(reply.never());
    const before = server.requests.length;
    const controller = new AbortController();
    const request = transport(new Request(`${server.origin}/api/v1/assets`), controller.signal);
    await server.waitForRequests(before + 1);
    controller.abort();
    const error = await failureOf(request);
    expect((error as Error).name).toBe('AbortError');
    expect(server.requests.slice(before).map((r) => r.method)).toEqual(['GET']);
  });
});
