import { parseExactJson } from '../exact_json';
import {
  CANCELED_CODE,
  HttpError,
  isHttpError,
  type HttpResponse,
  type RequestConfig,
} from './http_error';
import { RECEIVE_TIMEOUT_MESSAGE } from './timeouts';
import { transport } from './transport';

export type { HttpResponse, RequestConfig } from './http_error';

/** Stands in for the platform's transport; gives the answer, or throws the failure. */
export type FetchFunction = (request: Request) => Promise<Response>;

export type RequestOptions = {
  headers?: Record<string, string | undefined>;
  params?: Record<string, string | number>;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
  /** The answer's numbers are kept as written (see `parseExactJson`), for a record's integers. */
  exactNumbers?: boolean;
};

export type ClientOptions = {
  /** Relative URLs go under this address. */
  baseURL?: string;
  /** Time allowed for the whole answer, counted from the start of the request. */
  timeoutMs: number;
  headers?: Record<string, string>;
};

/** Runs before each request is sent; may change its headers. */
export type RequestHook = (request: Request) => void | Promise<void>;
/** Runs for each failure before the caller gets it. */
export type FailureHook = (failure: HttpError) => void | Promise<void>;

let replacedFetch: FetchFunction | null = null;

/**
 * Answers the requests of every client that has no `fetch` of its own; without an argument, back
 * to the platform's transport. @internal For tests.
 */
export function setDefaultFetch(next?: FetchFunction): void {
  replacedFetch = next ?? null;
}

// A JSON body is decoded; any other (an HTML page, plain text) stays text, and an empty one is ''.
function decoded(text: string, exactNumbers: boolean): unknown {
  if (text === '') return '';
  try {
    return exactNumbers ? parseExactJson(text) : (JSON.parse(text) as unknown);
  } catch {
    return text;
  }
}

/** `url` under `baseURL`, with `params` as its query (they replace any query it has). */
function requestUrl(
  baseURL: string | undefined,
  url: string,
  params: RequestOptions['params'],
): string {
  const full = new URL(baseURL === undefined ? url : baseURL + url);
  if (params !== undefined) {
    full.search = new URLSearchParams(
      Object.entries(params).map(([name, value]) => [name, String(value)]),
    ).toString();
  }
  return full.href;
}

/** The client's headers, then the request's: an undefined value removes a header. */
function requestHeaders(
  base: Record<string, string> | undefined,
  own: RequestOptions['headers'],
): Headers {
  const headers = new Headers(base);
  for (const [name, value] of Object.entries(own ?? {})) {
    if (value === undefined) headers.delete(name);
    else headers.set(name, value);
  }
  return headers;
}

/**
 * An HTTP client over the platform's fetch: answers in 2xx only, JSON bodies decoded, no retries,
 * no cookies, redirects followed, and one time-out for the whole answer.
 */
export class HttpClient {
  readonly baseURL: string | undefined;
  readonly beforeRequest: RequestHook[] = [];
  readonly onFailure: FailureHook[] = [];
  /** This client's own transport, in place of the platform's. @internal For tests. */
  fetch: FetchFunction | null = null;
  private readonly _timeoutMs: number;
  private readonly _headers: Record<string, string> | undefined;

  constructor({ baseURL, timeoutMs, headers }: ClientOptions) {
    this.baseURL = baseURL;
    this._timeoutMs = timeoutMs;
    this._headers = headers;
  }

  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('get', url, undefined, options);
  }

  /** A text `data` is sent as it is; any other value as JSON. */
  post<T = unknown>(
    url: string,
    data?: unknown,
    options?: RequestOptions,
  ): Promise<HttpResponse<T>> {
    return this.request<T>('post', url, data, options);
  }

  async request<T>(
    method: string,
    url: string,
    data: unknown,
    options: RequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const config: RequestConfig = { method, url, baseURL: this.baseURL, headers: new Headers() };
    try {
      const headers = requestHeaders(this._headers, options.headers);
      let body: string | undefined;
      if (typeof data === 'string') body = data;
      else if (data !== undefined) {
        body = JSON.stringify(data);
        if (!headers.has('content-type')) headers.set('content-type', 'application/json');
      }
      const request = new Request(requestUrl(this.baseURL, url, options.params), {
        method: method.toUpperCase(),
        headers,
        body,
        credentials: 'omit',
        redirect: 'follow',
      });
      for (const hook of this.beforeRequest) await hook(request);
      config.headers = request.headers;
      const response = await this._send(request, options.signal, config);
      const answer: HttpResponse<T> = {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
        data: decoded(await response.text(), options.exactNumbers === true) as T,
      };
      if (answer.status < 200 || answer.status > 299) {
        const code = answer.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
        throw new HttpError(
          `Request failed with status code ${answer.status}`,
          code,
          config,
          answer,
        );
      }
      return answer;
    } catch (error) {
      if (!isHttpError(error)) throw error;
      for (const hook of this.onFailure) await hook(error);
      throw error;
    }
  }

  private async _send(
    request: Request,
    cancel: AbortSignal | undefined,
    config: RequestConfig,
  ): Promise<Response> {
    const replaced = this.fetch ?? replacedFetch;
    if (replaced !== null) return replaced(request);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._timeoutMs);
    const abort = () => controller.abort();
    if (cancel?.aborted) abort();
    else cancel?.addEventListener('abort', abort);
    try {
      // Each platform's transport reads the whole body before it answers.
      return await transport(request, controller.signal);
    } catch (error) {
      if (timedOut) throw new HttpError(RECEIVE_TIMEOUT_MESSAGE, 'ECONNABORTED', config);
      if (cancel?.aborted) throw new HttpError('canceled', CANCELED_CODE, config);
      if (isHttpError(error)) error.config ??= config;
      throw error;
    } finally {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', abort);
    }
  }
}
