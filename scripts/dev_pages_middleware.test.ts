/*
 * Runs a backend and a development server on loopback, with a small handler playing Metro behind
 * the middleware, and tells from each answer's text which side served it. The backend has to
 * listen first, because its port goes into the URL the middleware is built with.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { devPagesMiddleware } from './dev_pages_middleware.mjs';

function listen(handler: http.RequestListener): Promise<http.Server> {
  const server = http.createServer(handler);
  // Port 0 makes the system pick a free port, which portOf can read only once the server listens,
  // hence resolving in the callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
const portOf = (server: http.Server) => (server.address() as AddressInfo).port;
const close = (server: http.Server) => new Promise((resolve) => server.close(resolve));

/** The answer's text to a GET of `path` exactly as written (no dot segments resolved). */
function get(server: http.Server, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // A path option is sent as given, whereas fetch would turn /app/../api into /api before
    // sending.
    http
      .get({ host: '127.0.0.1', port: portOf(server), path }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
}

describe("the development server's pass-through of the backend's pages", () => {
  const servers: http.Server[] = [];
  afterEach(async () => {
    // splice(0) empties the shared array as it hands over the servers, so none is closed twice.
    await Promise.all(servers.splice(0).map(close));
  });

  test('sends /app/ to the backend, with its own Host, and everything else to Metro', async () => {
    const backend = await listen((request, response) => {
      // Echoing Host shows the rewrite: a Host passed on unchanged would carry the development
      // server's port.
      response.end(`backend ${request.url} for ${request.headers.host}`);
    });
    servers.push(backend);
    const metro = (request: http.IncomingMessage, response: http.ServerResponse) =>
      response.end(`metro ${request.url}`);
    const enhanced = devPagesMiddleware(`http://127.0.0.1:${portOf(backend)}`)(metro);
    const dev = await listen((request, response) => enhanced(request, response, () => undefined));
    servers.push(dev);

    expect(await get(dev, '/app/secure_assets/7?x=1')).toBe(
      `backend /app/secure_assets/7?x=1 for 127.0.0.1:${portOf(backend)}`,
    );
    expect(await get(dev, '/index.bundle?platform=web')).toBe('metro /index.bundle?platform=web');
    // A path that only looks like a page, leaving the prefix once its dots are resolved.
    expect(await get(dev, '/app/../api/v1/balance')).toBe('metro /app/../api/v1/balance');
  });
});
