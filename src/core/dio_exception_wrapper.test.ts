import { PlatformError } from '@/platform/encrypted_store';
import {
  closedPort,
  reply,
  settingsFor,
  startTestServer,
  type TestServer,
} from '@/test_support/test_server';
import { DioExceptionWrapper, failureMessage, isRequestFailure } from './dio_exception_wrapper';
import { createBackendClient } from './http_client/backend_client';
import { HttpError, type HttpResponse } from './http_client/http_error';

const SOCKET = 'No internet connection. Please check your internet connection and try again.';
const UNKNOWN = 'Problem connecting to the server. Please try again.';
const FALLBACK = 'Something went wrong';

async function sentenceOf(request: Promise<unknown>): Promise<string> {
  try {
    await request;
  } catch (error) {
    return DioExceptionWrapper.fromDioError(error).message;
  }
  throw new Error('the request succeeded');
}

describe('failures of requests to a real server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test.each([
    [
      '400 with {"error": text}',
      reply.json(400, { error: 'Email already taken' }),
      'Email already taken',
    ],
    ['401 with {"error": text}', reply.json(401, { error: 'Token expired' }), 'Token expired'],
    ['422 with an empty object', reply.json(422, {}), FALLBACK],
    ['500 with "error" null', reply.json(500, { error: null }), FALLBACK],
    ['400 with an empty "error"', reply.json(400, { error: '' }), FALLBACK],
    ['400 with an "error" that is not a text', reply.json(400, { error: { code: 3 } }), FALLBACK],
    ['404 with a JSON array', reply.json(404, ['error']), FALLBACK],
    [
      '502 with an HTML page',
      reply.text(502, 'text/html', '<html><body>Bad Gateway</body></html>'),
      FALLBACK,
    ],
    ['503 with an empty body', reply.text(503, 'text/plain', ''), FALLBACK],
    ['a connection closed without an answer', reply.hangUp(), FALLBACK],
  ])('%s', async (_, responder, expected) => {
    server.respond(responder);
    expect(await sentenceOf(createBackendClient(settingsFor(server.origin)).get('assets'))).toBe(
      expected,
    );
  });

  test('a refused connection reads "Something went wrong"', async () => {
    const client = createBackendClient(settingsFor(`http://127.0.0.1:${await closedPort()}`));
    expect(await sentenceOf(client.get('assets'))).toBe(FALLBACK);
  });

  test('a cancelled request', async () => {
    server.respond(reply.never());
    const controller = new AbortController();
    const request = createBackendClient(settingsFor(server.origin)).get('assets', {
      signal: controller.signal,
    });
    await server.waitForRequests();
    controller.abort();
    expect(await sentenceOf(request)).toBe('Request to the server was cancelled.');
  });
});

function requestFailure(code: string, message = code, response?: Partial<HttpResponse>): HttpError {
  return new HttpError(message, code, undefined, response as HttpResponse | undefined);
}

describe('failures the loopback cannot produce', () => {
  test.each([
    [
      'a name that does not resolve',
      requestFailure('ENOTFOUND', 'getaddrinfo ENOTFOUND api.example.com'),
      SOCKET,
    ],
    ['a lookup without network', requestFailure('EAI_AGAIN'), SOCKET],
    ['an unreachable network', requestFailure('ENETUNREACH'), SOCKET],
    ['an unreachable host', requestFailure('EHOSTUNREACH'), SOCKET],
    [
      'a network failure of the browser or the phone',
      requestFailure('ERR_NETWORK', 'Network Error'),
      FALLBACK,
    ],
    ['a reset connection', requestFailure('ECONNRESET', 'socket hang up'), FALLBACK],
    [
      'a connection error carrying an answer',
      requestFailure('ECONNRESET', 'aborted', { status: 200, statusText: 'OK' }),
      'OK',
    ],
    ['a self-signed certificate', requestFailure('DEPTH_ZERO_SELF_SIGNED_CERT'), FALLBACK],
    ['an expired certificate', requestFailure('CERT_HAS_EXPIRED'), FALLBACK],
    ['a certificate for another host', requestFailure('ERR_TLS_CERT_ALTNAME_INVALID'), FALLBACK],
    [
      'the system’s connect time-out',
      requestFailure('ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.1:443'),
      'Server is not reachable. Please verify your internet connection and try again.',
    ],
    [
      'the browser abandoning the request',
      requestFailure('ECONNABORTED', 'Request aborted'),
      'Request to the server was cancelled.',
    ],
    [
      'a cancellation',
      new HttpError('canceled', 'ERR_CANCELED'),
      'Request to the server was cancelled.',
    ],
    ['an unclassified client failure', requestFailure('ERR_BAD_OPTION_VALUE'), UNKNOWN],
    [
      'a 2xx answer that could not be read',
      requestFailure('ERR_BAD_RESPONSE', 'x', { status: 200, statusText: 'OK' }),
      UNKNOWN,
    ],
    ['an error that is no request failure', new TypeError('boom'), UNKNOWN],
  ])('%s', (_, error, expected) => {
    expect(DioExceptionWrapper.fromDioError(error).message).toBe(expected);
  });
});

describe('DioExceptionWrapper', () => {
  test('its text form is the message alone', () => {
    const wrapper = DioExceptionWrapper.fromDioError(requestFailure('ENOTFOUND'));
    expect(wrapper).toBeInstanceOf(Error);
    expect(String(wrapper)).toBe(SOCKET);
    expect(`${wrapper}`).toBe(SOCKET);
  });

  test.each([
    [requestFailure('ERR_NETWORK'), true],
    [new HttpError('canceled', 'ERR_CANCELED'), true],
    [new TypeError('x'), false],
    [new DioExceptionWrapper('x'), false],
    ['text', false],
  ])('isRequestFailure(%p) is %p', (error, expected) => {
    expect(isRequestFailure(error)).toBe(expected);
  });
});

describe('failureMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'a request failure',
      new HttpError('x', 'ECONNABORTED'),
      'Request to the server was cancelled.',
    ],
    ['an encrypted-store failure', new PlatformError('KEY_NOT_FOUND'), 'Key Not Found'],
    [
      'any other failure',
      new TypeError('The asset list is not a JSON array'),
      'The asset list is not a JSON array',
    ],
    ['a thrown text', 'down', 'down'],
  ])('%s', (_case, error, text) => {
    expect(failureMessage(error)).toBe(text);
  });
});
