import { settingsFor } from '@/test_support/test_server';
import { okHttp } from '../../../jest/android_networking';
import { DioExceptionWrapper } from '../dio_exception_wrapper';
import type * as BackendClient from './backend_client';

jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  default: require('../../../jest/android_networking').nativeNetworkingModule,
}));

const BACKEND = 'https://backend.test';

// What React Native's start-up (InitializeCore) puts in place on the phone before the app's
// modules load.
const previous = globalThis.XMLHttpRequest;
let createBackendClient: typeof BackendClient.createBackendClient;
let createAuthorizedBackendClient: typeof BackendClient.createAuthorizedBackendClient;
beforeAll(() => {
  globalThis.XMLHttpRequest = jest.requireActual<{ default: typeof globalThis.XMLHttpRequest }>(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the global
    ({ createBackendClient, createAuthorizedBackendClient } = require('./backend_client'));
  });
});
afterAll(() => {
  globalThis.XMLHttpRequest = previous;
});
beforeEach(() => okHttp.reset());
afterEach(() => jest.useRealTimers());

const plainClient = () => createBackendClient(settingsFor(BACKEND));
const authorizedClient = () =>
  createAuthorizedBackendClient(settingsFor(BACKEND), {
    storage: () => ({ getItem: async () => JSON.stringify({ token: 'tok-1' }) }),
    logoutIfSaved: async () => undefined,
  });

/** The sentence the user is shown for `request`'s failure. */
async function sentenceOf(request: Promise<unknown>): Promise<string> {
  try {
    await request;
  } catch (error) {
    return DioExceptionWrapper.fromDioError(error).message;
  }
  throw new Error('the request succeeded');
}

describe("the backend clients on React Native's networking", () => {
  test.each([
    ['plain', plainClient],
    ['authorized', authorizedClient],
  ])('the %s client sends no cookies and gives OkHttp no call time-out', async (_name, client) => {
    const sent = okHttp.nextRequest();
    const answer = client().get('assets');
    const request = await sent;
    expect(request).toMatchObject({
      method: 'GET',
      url: `${BACKEND}/api/v1/assets`,
      withCredentials: false,
      timeout: 0,
    });
    okHttp.respond(request, 200, { 'Content-Type': 'application/json' }, '[{"id":1}]');
    await expect(answer).resolves.toMatchObject({ status: 200, data: [{ id: 1 }] });
  });

  test("a POST hands OkHttp its body and headers, and the answer's headers come back", async () => {
    const sent = okHttp.nextRequest();
    const answer = authorizedClient().post('deposit', '{"amount":1.0}', {
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'key-1' },
    });
    const request = await sent;
    expect(request.method).toBe('POST');
    expect(request.data).toEqual({ string: '{"amount":1.0}' });
    expect(
      Object.fromEntries(request.headers.map(([name, value]) => [name.toLowerCase(), value])),
    ).toEqual({
      accept: 'application/json',
      authorization: 'Bearer tok-1',
      'content-type': 'application/json',
      'idempotency-key': 'key-1',
    });
    okHttp.respond(request, 201, { 'Content-Type': 'application/json', 'X-Id': '9' }, '{"ok":1}');
    const response = await answer;
    expect([response.status, response.data, response.headers.get('x-id')]).toEqual([
      201,
      { ok: 1 },
      '9',
    ]);
  });

  test('an error answer shows its "error" member', async () => {
    const sent = okHttp.nextRequest();
    const answer = plainClient().post('auth/login', { email: 'a@b.c' });
    okHttp.respond(
      await sent,
      400,
      { 'Content-Type': 'application/json' },
      '{"error":"Bad email"}',
    );
    expect(await sentenceOf(answer)).toBe('Bad email');
  });

  test('an answer that takes longer than 7 s reads as the receive time-out, and the call is cancelled', async () => {
    jest.useFakeTimers();
    const sent = okHttp.nextRequest();
    let sentence: string | null = null;
    void sentenceOf(authorizedClient().get('balance')).then((text) => (sentence = text));
    const request = await sent;
    await jest.advanceTimersByTimeAsync(6_999);
    expect(sentence).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(sentence).toBe('The server took too long to respond.');
    expect(okHttp.aborted).toEqual([request.requestId]);
  });

  test.each([
    [
      'an unresolved host (UnknownHostException)',
      'Unable to resolve host "backend.test": No address associated with hostname',
      false,
      'No internet connection. Please check your internet connection and try again.',
    ],
    [
      'a refused connection (ConnectException)',
      'Failed to connect to backend.test/203.0.113.5:443',
      false,
      'Something went wrong',
    ],
    [
      'the connect time-out (SocketTimeoutException)',
      'failed to connect to backend.test/203.0.113.5 (port 443) from /10.0.2.16 (port 41234) after 5000ms',
      true,
      'Server is not reachable. Please verify your internet connection and try again.',
    ],
    [
      'an untrusted certificate (SSLHandshakeException)',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      false,
      'Something went wrong',
    ],
    [
      'a certificate for another name (SSLPeerUnverifiedException)',
      'Hostname backend.test not verified:\n    certificate: sha256/AAAA\n    DN: CN=other.test',
      false,
      'Something went wrong',
    ],
    [
      'a failed handshake (SSLHandshakeException)',
      'Handshake failed',
      false,
      'Problem connecting to the server. Please try again.',
    ],
    [
      'more redirects than the app follows',
      'Too many redirects: 6',
      false,
      'Problem connecting to the server. Please try again.',
    ],
    [
      "more redirects than OkHttp's own limit (ProtocolException)",
      'Too many follow-up requests: 21',
      false,
      'Problem connecting to the server. Please try again.',
    ],
    [
      'a dropped connection',
      'unexpected end of stream on https://backend.test/...',
      false,
      'Something went wrong',
    ],
  ])('%s', async (_case, message, socketTimeout, sentence) => {
    const sent = okHttp.nextRequest();
    const answer = plainClient().get('balance');
    okHttp.fail(await sent, message, socketTimeout);
    expect(await sentenceOf(answer)).toBe(sentence);
  });
});
