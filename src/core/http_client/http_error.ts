/** What a request was: its method, its URL as given, the client's base address and its headers. */
export type RequestConfig = {
  method: string;
  url: string;
  baseURL?: string;
  /** The headers as sent, after the client's hooks (the bearer token among them). */
  headers: Headers;
};

/** An answer: its status, and its body as JSON when it reads as JSON, else as text. */
export type HttpResponse<T = unknown> = {
  status: number;
  statusText: string;
  headers: Headers;
  data: T;
};

/** The code of a request the caller or the platform gave up. */
export const CANCELED_CODE = 'ERR_CANCELED';

/**
 * The code of a request whose connection could not be opened at all, where the platform tells no
 * more (the browser: nothing reached the server's origin).
 */
export const NO_CONNECTION_CODE = 'ERR_NO_CONNECTION';

/**
 * A request that did not succeed: no answer (`code` tells why, from the platform's own failure
 * codes) or an answer outside 2xx (`response`).
 */
export class HttpError extends Error {
  readonly isHttpError = true;

  constructor(
    message: string,
    public code?: string,
    public config?: RequestConfig,
    public response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

// By its mark rather than its class, so a copy of this module (a test's isolated registry) agrees.
export function isHttpError(error: unknown): error is HttpError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isHttpError?: unknown }).isHttpError === true
  );
}

/** Sends one request and gives its whole answer; rejects when `signal` aborts. */
export type Transport = (request: Request, signal: AbortSignal) => Promise<Response>;

// Statuses whose Response may carry no body.
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/** A Response holding `body`, already read in full. */
export function readResponse(
  body: string | Uint8Array,
  init: { status: number; statusText: string; headers: HeadersInit },
): Response {
  return new Response(NULL_BODY_STATUSES.has(init.status) ? null : (body as BodyInit), init);
}
