// Faults on request: tests ask a server to delay, fail or drop its next matching requests.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const FAULT_CONTROL_PATH = '/__faults';

/** The request header a rule's "scope" is matched against (for requests that name no account). */
export const FAULT_SCOPE_HEADER = 'x-fault-scope';

export type FaultRule = {
  id: number;
  /** "*" for every path, a text ending in "*" for a prefix, else the exact path. */
  path: string;
  /** Upper-case method, or null for every method but preflights. */
  method: string | null;
  /** How many more requests the rule takes. */
  times: number;
  delayMs: number;
  status: number | null;
  body: unknown;
  contentType: 'application/json' | 'text/html';
  drop: boolean;
  /**
   * An account's email (trimmed, lower case): the rule takes only that account's requests, so
   * tests running side by side against one sandbox never meet each other's faults.
   */
  user: string | null;
  /**
   * A text the request's FAULT_SCOPE_HEADER must carry: the rule takes only the requests of the
   * test that sends it, for requests that carry no account (market data, pages).
   */
  scope: string | null;
};

/** Who a request speaks for: the bearer token's account, or the "email" of a sign-in body. */
export type RequestUser = (request: FastifyRequest) => string | null;

export class FaultRuleError extends Error {}

const MAX_DELAY_MS = 600_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeNumber(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultRuleError(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * A path as the guard compares it: escapes decoded, in lower case, runs of "/" as one. Every
 * spelling a server or a client might take for the same path is held to the same rule.
 */
export function guardedForm(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A broken escape stays as written.
  }
  return decoded.toLowerCase().replace(/\/{2,}/g, '/');
}

/** Whether a rule's path ("*", a prefix with "*", or exact) can take a path under `prefix`. */
export function mayTakePathsUnder(rulePath: string, prefix: string): boolean {
  if (rulePath === '*') return true;
  const path = guardedForm(rulePath);
  const guarded = guardedForm(prefix);
  if (path.endsWith('*')) {
    const start = path.slice(0, -1);
    return start.startsWith(guarded) || guarded.startsWith(start);
  }
  return path.startsWith(guarded);
}

/** A status a rule may not forge under a failures-only prefix: anything but an error. */
const isForgedAnswer = (status: number | null) => status !== null && status < 400;

/** The text a rule answers with. */
function payloadOf(rule: Pick<FaultRule, 'body' | 'contentType'>): string {
  return rule.contentType === 'text/html' ? String(rule.body) : JSON.stringify(rule.body ?? null);
}

/**
 * Whether a rule answers a 200 that no client can take for an account endpoint's success: a
 * body that is not JSON at all, or a JSON value that is not an object, and in either case no
 * "token" anywhere in its text. Every signed-in record is an object carrying a token.
 */
export function isUnreadableSuccess(
  rule: Pick<FaultRule, 'status' | 'body' | 'contentType'>,
): boolean {
  if (rule.status !== 200) return false;
  const payload = payloadOf(rule);
  if (/token/i.test(payload)) return false;
  let value: unknown;
  try {
    // Read as leniently as a client might: without a byte-order mark or surrounding space.
    value = JSON.parse(payload.replace(/^\uFEFF/, '').trim());
  } catch {
    return true;
  }
  return !isRecord(value);
}

/**
 * Reads a rule from the control endpoint's JSON body; throws FaultRuleError when unusable.
 * Under the `failuresOnly` path prefixes a rule may only delay, drop or answer an error; a rule
 * for exactly one of the `unreadableAllowed` paths may also answer an unreadable 200
 * (`isUnreadableSuccess`).
 */
export function parseFaultRule(
  input: unknown,
  id: number,
  failuresOnly: readonly string[] = [],
  unreadableAllowed: readonly string[] = [],
): FaultRule {
  if (!isRecord(input)) throw new FaultRuleError('The body must be a JSON object');
  const { path, method, times, delayMs, status, contentType, drop, user, scope } = input;
  if (typeof path !== 'string' || !(path.startsWith('/') || path.startsWith('*'))) {
    throw new FaultRuleError('"path" must be a path starting with "/", or "*"');
  }
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    throw new FaultRuleError('"method" must be an HTTP method such as "POST"');
  }
  if (user !== undefined && (typeof user !== 'string' || user.trim() === '')) {
    throw new FaultRuleError('"user" must be an account\'s email');
  }
  if (scope !== undefined && (typeof scope !== 'string' || !/^[\w.-]{1,100}$/.test(scope))) {
    throw new FaultRuleError('"scope" must be 1 to 100 letters, digits, "_", "." or "-"');
  }
  if (drop !== undefined && typeof drop !== 'boolean') {
    throw new FaultRuleError('"drop" must be true or false');
  }
  if (
    contentType !== undefined &&
    contentType !== 'application/json' &&
    contentType !== 'text/html'
  ) {
    throw new FaultRuleError('"contentType" must be "application/json" or "text/html"');
  }
  const rule: FaultRule = {
    id,
    path,
    method: method === undefined ? null : method.toUpperCase(),
    times: times === undefined ? 1 : wholeNumber(times, 'times', 1, 1_000_000),
    delayMs: delayMs === undefined ? 0 : wholeNumber(delayMs, 'delayMs', 0, MAX_DELAY_MS),
    status: status === undefined ? null : wholeNumber(status, 'status', 200, 599),
    body: undefined,
    contentType: contentType ?? 'application/json',
    drop: drop === true,
    user: user === undefined ? null : user.trim().toLowerCase(),
    scope: scope ?? null,
  };
  if (rule.drop && rule.status !== null) {
    throw new FaultRuleError('A rule either drops the connection or answers with a status');
  }
  if (!rule.drop && rule.status === null && rule.delayMs === 0) {
    throw new FaultRuleError('A rule needs "delayMs", "status" or "drop"');
  }
  if ('body' in input && rule.status === null) {
    throw new FaultRuleError('"body" goes with "status"');
  }
  if (rule.status !== null) {
    rule.body = 'body' in input ? input.body : defaultBody(rule.contentType);
    if (rule.contentType === 'text/html' && typeof rule.body !== 'string') {
      throw new FaultRuleError('An HTML "body" must be a string');
    }
  }
  const guarded = failuresOnly.find((prefix) => mayTakePathsUnder(rule.path, prefix));
  if (
    guarded !== undefined &&
    isForgedAnswer(rule.status) &&
    !(unreadableAllowed.includes(rule.path) && isUnreadableSuccess(rule))
  ) {
    const unreadable =
      unreadableAllowed.length === 0
        ? ''
        : `; a rule for exactly one of ${unreadableAllowed.join(', ')} may also answer 200 with a body that is not JSON, or not a JSON object, and names no token`;
    throw new FaultRuleError(
      `A rule that can take paths under "${guarded}" may only delay, drop or answer an error status (400 to 599)${unreadable}`,
    );
  }
  return rule;
}

function defaultBody(contentType: FaultRule['contentType']): unknown {
  return contentType === 'text/html'
    ? '<!doctype html><html><body><h1>Injected fault</h1></body></html>'
    : { error: 'Injected fault' };
}

function pathMatches(rulePath: string, path: string): boolean {
  if (rulePath === '*') return true;
  if (rulePath.endsWith('*')) return path.startsWith(rulePath.slice(0, -1));
  return path === rulePath;
}

/** The rules of one server, used first come, first served. */
export class FaultInjector {
  private rules: FaultRule[] = [];
  private nextId = 1;

  /**
   * `failuresOnly`: path prefixes for which no rule may forge a success or a redirect;
   * `unreadableAllowed`: exact paths under them that may still get an unreadable 200, so that
   * a client's handling of one can be tried without any rule handing out a sign-in.
   */
  constructor(
    readonly failuresOnly: readonly string[] = [],
    readonly unreadableAllowed: readonly string[] = [],
  ) {}

  /**
   * Whether a rule's answer may be forged for a request that reached `route` (by the path it
   * was sent with, `path`, in any spelling).
   */
  mayAnswer(route: string, rule: FaultRule, path: string = route): boolean {
    if (!isForgedAnswer(rule.status)) return true;
    const spellings = [guardedForm(route), guardedForm(path)];
    const guarded = this.failuresOnly.some((prefix) =>
      spellings.some((spelling) => spelling.startsWith(guardedForm(prefix))),
    );
    if (!guarded) return true;
    return this.unreadableAllowed.includes(route) && isUnreadableSuccess(rule);
  }

  add(input: unknown): FaultRule {
    const rule = parseFaultRule(input, this.nextId, this.failuresOnly, this.unreadableAllowed);
    this.nextId += 1;
    this.rules.push(rule);
    return { ...rule };
  }

  /** Removes every rule, or only those of one account (`user`, an email) or of one `scope`. */
  clear(user?: string, scope?: string): number {
    const count = this.rules.length;
    const account = user?.trim().toLowerCase();
    this.rules = this.rules.filter(
      (rule) =>
        (account !== undefined && rule.user !== account) ||
        (scope !== undefined && rule.scope !== scope),
    );
    return count - this.rules.length;
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /**
   * Takes one use of the first rule that matches, or null. Without `userOf` only the rules for
   * every account count; with it only those for the account it names. A rule with a scope takes
   * only requests that carry that scope. A rule whose answer may not be forged on `route` (the
   * route the request reached, whatever spelling its path had) is passed over and keeps its uses.
   */
  take(
    method: string,
    path: string,
    userOf?: () => string | null,
    scope: string | null = null,
    route: string = path,
  ): FaultRule | null {
    if (path === FAULT_CONTROL_PATH) return null;
    const upper = method.toUpperCase();
    let user: string | null | undefined;
    const match = this.rules.find((candidate) => {
      if (!(candidate.method === null ? upper !== 'OPTIONS' : candidate.method === upper))
        return false;
      if (!pathMatches(candidate.path, path)) return false;
      if (candidate.scope !== null && candidate.scope !== scope) return false;
      if (!this.mayAnswer(route, candidate, path)) return false;
      if (userOf === undefined) return candidate.user === null;
      if (candidate.user === null) return false;
      user ??= userOf()?.trim().toLowerCase() ?? null;
      return candidate.user === user;
    });
    if (!match) return null;
    match.times -= 1;
    if (match.times === 0) this.rules = this.rules.filter((candidate) => candidate !== match);
    return { ...match };
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Adds the hook that applies the rules, and the control routes on FAULT_CONTROL_PATH
 * (POST adds a rule, GET lists them, DELETE clears them; loopback peers only).
 */
export function registerFaultInjection(
  app: FastifyInstance,
  faults: FaultInjector,
  requestUser: RequestUser | null,
): void {
  const pathOf = (request: FastifyRequest) => request.url.split('?')[0] ?? '';
  const scopeOf = (request: FastifyRequest) => {
    const value = request.headers[FAULT_SCOPE_HEADER];
    return typeof value === 'string' ? value : null;
  };
  // Checked again on the route the request reached, whatever spelling its path had.
  const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? pathOf(request);
  const apply = async (request: FastifyRequest, reply: FastifyReply, rule: FaultRule | null) => {
    if (!rule) return undefined;
    if (rule.delayMs > 0) await sleep(rule.delayMs);
    if (rule.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (rule.status !== null) {
      reply.code(rule.status).type(`${rule.contentType}; charset=utf-8`);
      return reply.send(payloadOf(rule));
    }
    return undefined;
  };
  app.addHook('onRequest', async (request, reply) =>
    apply(
      request,
      reply,
      faults.take(request.method, pathOf(request), undefined, scopeOf(request), routeOf(request)),
    ),
  );
  // An account's rules wait for the body, which names the account of a sign-in.
  if (requestUser !== null) {
    app.addHook('preHandler', async (request, reply) =>
      apply(
        request,
        reply,
        faults.take(
          request.method,
          pathOf(request),
          () => requestUser(request),
          scopeOf(request),
          routeOf(request),
        ),
      ),
    );
  }

  const notFound = (reply: FastifyReply) => reply.code(404).send({ error: 'Not found' });

  app.post(FAULT_CONTROL_PATH, async (request, reply) => {
    if (!isLoopback(request)) return notFound(reply);
    try {
      return reply.code(201).send(faults.add(request.body));
    } catch (error) {
      if (error instanceof FaultRuleError) return reply.code(400).send({ error: error.message });
      throw error;
    }
  });
  app.get(FAULT_CONTROL_PATH, async (request, reply) =>
    isLoopback(request) ? reply.send(faults.list()) : notFound(reply),
  );
  app.delete(FAULT_CONTROL_PATH, async (request, reply) =>
    isLoopback(request)
      ? reply.send({
          cleared: faults.clear(
            (request.query as { user?: string }).user,
            (request.query as { scope?: string }).scope,
          ),
        })
      : notFound(reply),
  );
}
