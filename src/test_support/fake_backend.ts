import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** A scripted answer with its status, or a dropped connection. */
export type Reply = { status: number; data?: unknown } | { dropped: true };

/** A standing answer: a 200 body, a failure to throw, or a function giving the body later. */
export type Answer = unknown | AxiosError | (() => Promise<unknown>);

export type SentRequest = { route: string; body: string | undefined; authorization?: string };

const MARKETS_PATH = '/api/v3/coins/markets';

// "POST auth/login", "GET assets"; the market list, on its own host, is "GET markets".
function routeOf(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const method = (config.method ?? 'get').toUpperCase();
  return `${method} ${url.endsWith(MARKETS_PATH) ? 'markets' : url}`;
}

export const networkError = (config?: InternalAxiosRequestConfig) =>
  new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);

/**
 * The backend and the market-data service of a test, behind axios. Each route answers first with
 * the replies queued by `on`, each used once, then with those of `answer`, the last one repeated;
 * a route with nothing left fails as a dropped connection. Set `adapter` on one client, or
 * `install()` it for every client made afterwards.
 */
export class FakeBackend {
  readonly sent: SentRequest[] = [];
  private readonly _replies = new Map<string, (Reply | Promise<Reply>)[]>();
  private readonly _answers = new Map<string, Answer[]>();
  private _previous: AxiosAdapter | undefined | null = null;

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

  /** Answers every axios client created from now on, until `uninstall()`. */
  install(): this {
    this._previous = axios.defaults.adapter as AxiosAdapter | undefined;
    axios.defaults.adapter = this.adapter;
    return this;
  }

  uninstall(): void {
    if (this._previous === null) return;
    axios.defaults.adapter = this._previous;
    this._previous = null;
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const route = routeOf(config);
    const authorization = config.headers.get('Authorization');
    const idempotencyKey = config.headers.get('Idempotency-Key');
    this._idempotencyKeys.push(typeof idempotencyKey === 'string' ? idempotencyKey : null);
    this.sent.push({
      route,
      body: typeof config.data === 'string' ? config.data : undefined,
      ...(typeof authorization === 'string' ? { authorization } : {}),
    });
    const next = this._replies.get(route)?.shift();
    if (next !== undefined) return replied(config, await next);
    const queue = this._answers.get(route) ?? [];
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (answer === undefined) throw networkError(config);
    const body = typeof answer === 'function' ? await (answer as () => Promise<unknown>)() : answer;
    if (body instanceof AxiosError) throw body;
    return {
      data: body,
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
      request: {},
    } as AxiosResponse;
  };
}

function replied(config: InternalAxiosRequestConfig, reply: Reply): AxiosResponse {
  if ('dropped' in reply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
  const response: AxiosResponse = {
    status: reply.status,
    statusText: '',
    data: reply.data,
    headers: {},
    config,
  };
  if (reply.status < 200 || reply.status > 299) {
    const message = `Request failed with status code ${reply.status}`;
    throw new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  }
  return response;
}
