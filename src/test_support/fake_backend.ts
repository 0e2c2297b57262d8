import { setDefaultFetch, type FetchFunction } from '@/core/http_client/http_client';
import { HttpError, type RequestConfig } from '@/core/http_client/http_error';

/**
 * A scripted answer with its status and a body (`data` as JSON, or `json`: JSON text as written,
 * for numbers JSON.stringify cannot write, such as 12.0), or a dropped connection.
 */
export type Reply =
  { status: number; data?: unknown } | { status: number; json: string } | { dropped: true };

/** A standing answer: a 200 body, a failure to throw, or a function giving the body later. */
export type Answer = unknown | HttpError | (() => Promise<unknown>);

export type SentRequest = { route: string; body: string | undefined; authorization?: string };

/** Puts a test's backend where the clients reach it (null: takes it away). */
type Installer = (fetch: FetchFunction | null) => void;

// In Node the clients' default transport is replaced; the view tests reach the backend over the
// phone's own network stack instead (jest.setup.views.ts).
let installer: Installer = (fetch) => setDefaultFetch(fetch ?? undefined);

/** Where `install()` puts a backend from now on. @internal For the test setup. */
export function setBackendInstaller(next: Installer): void {
  installer = next;
}

/** Answers every client's requests with `fetch` (null: none), wherever the clients send them. */
export function installFetch(fetch: FetchFunction | null): void {
  installer(fetch);
}

const MARKETS_PATH = '/api/v3/coins/markets';
const BACKEND_PATH = '/api/v1/';

// "POST auth/login", "GET assets" (the path under the backend's base); the market list, on its
// own host, is "GET markets"; any other request is its address without the query.
function routeOf(request: Request): string {
  const url = new URL(request.url);
  const path = url.pathname;
  const at = path.indexOf(BACKEND_PATH);
  const name = path.endsWith(MARKETS_PATH)
    ? 'markets'
    : at >= 0
      ? path.slice(at + BACKEND_PATH.length)
      : url.origin + path;
  return `${request.method.toUpperCase()} ${name}`;
}

// The request as a client's failure names it: the path under the backend's base.
function configOf(request: Request): RequestConfig {
  const url = new URL(request.url);
  const at = url.pathname.indexOf(BACKEND_PATH);
  return {
    method: request.method.toLowerCase(),
    url: request.url,
    ...(at >= 0 ? { baseURL: url.origin + url.pathname.slice(0, at + BACKEND_PATH.length) } : {}),
    headers: request.headers,
  };
}

/** A dropped connection; of `request` when given. */
export const networkError = (request?: Request) =>
  new HttpError('Network Error', 'ERR_NETWORK', request && configOf(request));

/** An answer of `status` whose body is `data` as JSON (none when undefined). */
export function jsonResponse(status: number, data: unknown): Response {
  const body = data === undefined ? null : JSON.stringify(data);
  return new Response(status === 204 ? null : body, {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * The backend and the market-data service of a test, behind the HTTP clients. Each route answers first with
 * the replies queued by `on`, each used once, then with those of `answer`, the last one repeated;
 * a route with nothing left fails as a dropped connection. Set `fetch` on one client, or
 * `install()` it for every client made afterwards.
 */
export class FakeBackend {
  /** The backend installed last, until it is uninstalled. */
  static installed: FakeBackend | null = null;

  readonly sent: SentRequest[] = [];
  /** The requests that found nothing scripted for their route (answered as dropped). */
  readonly unanswered: string[] = [];
  private readonly _replies = new Map<string, (Reply | Promise<Reply>)[]>();
  private readonly _answers = new Map<string, Answer[]>();
  private _installed = false;

  /** Replies of `route` in turn, each used once. */
  on(route: string, ...replies: (Reply | Promise<Reply>)[]): this {
    this._replies.set(route, [...(this._replies.get(route) ?? []), ...replies]);
    return this;
  }

  /** Answers of `route` in turn, the last one repeated. */
  answer(route: string, ...answers: Answer[]): this {
    this._answers.set(route, answers);
    return this;
  }

  routes(): string[] {
    return this.sent.map((request) => request.route);
  }

  count(route: string): number {
    return this.routes().filter((sent) => sent === route).length;
  }

  // Beside `sent`, so the requests' exact records stay as they were.
  private readonly _idempotencyKeys: (string | null)[] = [];

  /** The "Idempotency-Key" of each request sent on `route`, in order (null: none). */
  idempotencyKeys(route: string): (string | null)[] {
    return this._idempotencyKeys.filter((_, i) => this.sent[i].route === route);
  }

  /** Answers every client without a transport of its own, until `uninstall()`. */
  install(): this {
    installer(this.fetch);
    this._installed = true;
    FakeBackend.installed = this;
    return this;
  }

  uninstall(): void {
    if (!this._installed) return;
    installer(null);
    this._installed = false;
    if (FakeBackend.installed === this) FakeBackend.installed = null;
  }

  readonly fetch: FetchFunction = async (request) => {
    const route = routeOf(request);
    const authorization = request.headers.get('Authorization');
    this._idempotencyKeys.push(request.headers.get('Idempotency-Key'));
    // Recorded before the answer is awaited, as the request leaves.
    const record: SentRequest = {
      route,
      body: undefined,
      ...(authorization === null ? {} : { authorization }),
    };
    this.sent.push(record);
    if (request.body !== null) record.body = await request.text();
    const next = this._replies.get(route)?.shift();
    if (next !== undefined) return replied(request, await next);
    const queue = this._answers.get(route) ?? [];
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (answer === undefined) {
      this.unanswered.push(route);
      throw networkError(request);
    }
    const body = typeof answer === 'function' ? await (answer as () => Promise<unknown>)() : answer;
    if (body instanceof HttpError) throw body;
    return jsonResponse(200, body);
  };
}

function replied(request: Request, reply: Reply): Response {
  if ('dropped' in reply) throw networkError(request);
  if ('json' in reply) {
    return new Response(reply.json, {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  }
  return jsonResponse(reply.status, reply.data);
}
