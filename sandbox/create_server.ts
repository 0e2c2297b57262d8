// What both sandbox servers share: JSON errors, a lenient JSON reader, CORS and the fault hook.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { type FaultInjector, registerFaultInjection, type RequestUser } from './fault_injection';

export type ServerOptions = {
  /** The one origin whose browser pages may call this server. */
  appOrigin: string;
  /** Request headers a preflight may ask for. */
  allowedHeaders: string;
  /** Present only when fault injection is on. */
  faults: FaultInjector | null;
  /** Who a request speaks for, for the fault rules of one account. */
  requestUser?: RequestUser;
};

class BadJsonError extends Error {
  readonly statusCode = 400;
}

export function createServer(options: ServerOptions): FastifyInstance {
  // Closing also ends requests held open by an injected delay.
  const app = Fastify({ logger: false, forceCloseConnections: true });

  // A POST without a body but with a JSON content type is normal for "logout" and "resend".
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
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
      .header('Access-Control-Allow-Headers', options.allowedHeaders)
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
