// What both sandbox servers share: the Host check, time-outs, JSON errors, a lenient JSON reader,
// CORS and the fault hook.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import {
  FAULT_SCOPE_HEADER,
  type FaultInjector,
  registerFaultInjection,
  type RequestUser,
} from './fault_injection';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './json_body';

export type ServerOptions = {
  /** The one origin whose browser pages may call this server. */
  appOrigin: string;
  /** Request headers a preflight may ask for. */
  allowedHeaders: string;
  /** Present only when fault injection is on. */
  faults: FaultInjector | null;
  /** Who a request speaks for, for the fault rules of one account. */
  requestUser?: RequestUser;
  /** Sends `Cache-Control: no-store` with every answer. */
  noStore?: boolean;
  /** Sends `X-Content-Type-Options: nosniff` with every answer: its type is what it says. */
  noSniff?: boolean;
  timeouts?: Partial<ServerTimeouts>;
};

export type ServerTimeouts = {
  /** Longest wait for a request's headers. */
  headersMs: number;
  /** Longest wait for a whole request, body included (the answer's time is not counted). */
  requestMs: number;
  /** How often open connections are checked against the two limits above. */
  checkEveryMs: number;
};

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  checkEveryMs: 1_000,
};

// Names this machine answers to: anything else in Host is a page of another site that resolved
// its own name to loopback (DNS rebinding), or a request meant for another server.
const LOCAL_HOST_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** Whether the Host header names this machine with the port the server listens on. */
export function isOwnHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const lower = host.toLowerCase();
  return LOCAL_HOST_NAMES.some((name) => lower === `${name}:${port}`);
}

function listeningPort(app: FastifyInstance): number | null {
  const address = app.server.address();
  return address !== null && typeof address !== 'string' ? address.port : null;
}

class BadJsonError extends Error {
  readonly statusCode = 400;
}

export function createServer(options: ServerOptions): FastifyInstance {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: false,
    // Closing also ends requests held open by an injected delay.
    forceCloseConnections: true,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
  });

  // First of all hooks, so no other one (CORS, faults) answers a misdirected request.
  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    if (options.noStore) reply.header('Cache-Control', 'no-store');
    if (options.noSniff) reply.header('X-Content-Type-Options', 'nosniff');
    const port = listeningPort(app);
    if (port !== null && !isOwnHost(request.headers.host, port)) {
      return reply.code(421).send({ error: 'Misdirected request: unknown Host' });
    }
    return undefined;
  });

  // A POST without a body but with a JSON content type is normal for "logout" and "resend".
  app.removeContentTypeParser('application/json');
  app.decorateRequest('jsonText', null);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(
        new BadJsonError(`The request body nests deeper than ${MAX_JSON_DEPTH} levels`),
        undefined,
      );
      return;
    }
    try {
      const value: unknown = JSON.parse(text);
      // Routes that take amounts read them again from the text (json_body.ts).
      request.jsonText = text;
      done(null, value);
    } catch {
      done(new BadJsonError('The request body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) console.error(error);
    return reply
      .code(status)
      .send({ error: status === 500 ? 'Internal server error' : error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = origin === options.appOrigin;
    reply.header('Vary', 'Origin');
    if (allowed) reply.header('Access-Control-Allow-Origin', options.appOrigin);
    const isPreflight =
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined;
    if (!isPreflight) return undefined;
    if (!allowed) return reply.code(403).send({ error: 'Origin not allowed' });
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header(
        'Access-Control-Allow-Headers',
        // A test's pages send the fault scope to both servers; only a faulting sandbox allows it.
        options.faults
          ? `${options.allowedHeaders}, ${FAULT_SCOPE_HEADER}`
          : options.allowedHeaders,
      )
      .header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });

  if (options.faults) registerFaultInjection(app, options.faults, options.requestUser ?? null);
  return app;
}

/** Where a listening server can be reached, with the port it actually got. */
export function serverOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('The server is not listening on a TCP port');
  }
  return `http://127.0.0.1:${address.port}`;
}
