import { PlatformError } from '@/platform/encrypted_store';
import {
  CANCELED_CODE,
  HttpError,
  isHttpError,
  NO_CONNECTION_CODE,
} from './http_client/http_error';
import { NETWORK_ERROR_CODE } from './http_client/native_failure';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_MESSAGE } from './http_client/timeouts';
import { platformErrorText } from './platform_error_text';

/** How a request failed, in the terms the messages are chosen by. */
export type FailureKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'badCertificate'
  | 'connectionError'
  | 'unknown';

const MESSAGES = {
  connectionTimeout:
    'Server is not reachable. Please verify your internet connection and try again.',
  receiveTimeout: 'The server took too long to respond.',
  cancel: 'Request to the server was cancelled.',
  socket: 'No internet connection. Please check your internet connection and try again.',
  unknown: 'Problem connecting to the server. Please try again.',
  fallback: 'Something went wrong',
} as const;

// A connection that was refused or broke off, or a browser/React Native network failure (which
// carries no detail).
const CONNECTION_ERROR_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', NETWORK_ERROR_CODE]);

// The device has no route to the service: the name does not resolve or the network is down.
const SOCKET_ERROR_CODES = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  NO_CONNECTION_CODE,
]);

const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_(VERIFY|GET_ISSUER)/;

/** Whether `error` is a failure of the HTTP client (a request that did not succeed). */
export function isRequestFailure(error: unknown): error is HttpError {
  return isHttpError(error);
}

/** The kind of a request failure; anything that is not one is unknown. */
export function failureKind(error: unknown): FailureKind {
  if (!isHttpError(error)) return 'unknown';
  const code = error.code ?? '';
  if (code === CANCELED_CODE) return 'cancel';
  const timeoutCode = code === 'ECONNABORTED' || code === 'ETIMEDOUT';
  if (timeoutCode && error.message === RECEIVE_TIMEOUT_MESSAGE) return 'receiveTimeout';
  const status = error.response?.status;
  if (status !== undefined && (status < 200 || status > 299)) return 'badResponse';
  // Without our marker ETIMEDOUT is the system's own connect time-out.
  if (code === CONNECT_TIMEOUT_CODE || code === 'ETIMEDOUT') return 'connectionTimeout';
  // ECONNABORTED without the marker is the browser abandoning the request.
  if (code === 'ECONNABORTED') return 'cancel';
  if (CERTIFICATE_CODE.test(code)) return 'badCertificate';
  if (CONNECTION_ERROR_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

function isSocketError(error: unknown): boolean {
  return isHttpError(error) && SOCKET_ERROR_CODES.has(error.code ?? '');
}

function errorMember(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const text = (body as { error?: unknown }).error;
  // An empty reason would leave the dialog blank: it reads as no reason at all.
  return typeof text === 'string' && text !== '' ? text : null;
}

function messageOf(error: unknown): string {
  const kind = failureKind(error);
  switch (kind) {
    case 'connectionTimeout':
    case 'receiveTimeout':
    case 'cancel':
      return MESSAGES[kind];
    case 'badResponse':
      // An answer that is not a JSON object (an HTML page from a proxy) has no reason to show.
      return errorMember((error as HttpError).response?.data) ?? MESSAGES.fallback;
    case 'badCertificate':
    case 'connectionError':
      return (error as HttpError).response?.statusText || MESSAGES.fallback;
    case 'unknown':
      return isSocketError(error) ? MESSAGES.socket : MESSAGES.unknown;
  }
}

/** A failed request as the one sentence the user is shown; its text form is that sentence. */
export class DioExceptionWrapper extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DioExceptionWrapper';
  }

  static fromDioError(error: unknown): DioExceptionWrapper {
    return new DioExceptionWrapper(messageOf(error));
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The sentence shown for a caught failure: a request failure's, an encrypted-store code in words,
 * else the failure's own text.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof DioExceptionWrapper) return error.message;
  if (isRequestFailure(error)) return DioExceptionWrapper.fromDioError(error).message;
  if (error instanceof PlatformError) return platformErrorText(error.code);
  if (error instanceof Error) return error.message;
  return String(error);
}
