import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { backendPagePath, createBackendPagesProxy } from './backend_pages_proxy.mjs';

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

type Backend = {
  origin: string;
  seen: Seen[];
  /** Ends the held-open answer of "/app/stream". */
  finishStream: () => void;
  close: () => Promise<void>;
};

async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function close(server: http.Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

/** A stand-in backend that records what reaches it. */
async function startBackend(): Promise<Backend> {
  const seen: Seen[] = [];
  let finishStream = () => {};
  let origin = '';
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      switch (request.url) {
        case '/app/own-redirect':
          response.writeHead(303, { Location: `${origin}/app/secure_assets/7/done?x=1` });
          response.end();
          return;
        case '/app/away-redirect':
          response.writeHead(302, { Location: 'https://elsewhere.example/app/x' });
          response.end();
          return;
        case '/app/stream':
          response.writeHead(200, { 'Content-Type': 'text/plain' });
          response.write('first part;');
          finishStream = () => response.end('second part');
          return;
        case '/app/silent':
          return;
        default:
          response.writeHead(200, {
            'Content-Type': 'text/html; charset=utf-8',
            Connection: 'keep-alive, X-Backend-Secret',
            'X-Backend-Secret': 'between the hops only',
            'Content-Security-Policy': "default-src 'self'",
            'X-Page': 'yes',
          });
          response.end(request.method === 'POST' ? `posted ${body}` : `page ${request.url}`);
      }
    });
  });
  origin = await listen(server);
  return { origin, seen, finishStream: () => finishStream(), close: () => close(server) };
}

/** The app's server: the proxy first, then a stand-in for the static files. */
async function startFront(backendUrl: string, timeoutMs?: number) {
  const proxy = createBackendPagesProxy({ backendUrl, timeoutMs });
  const server = http.createServer((request, response) => {
    if (proxy(request, response)) return;
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.end('static');
  });
  const origin = await listen(server);
  return { origin, port: (server.address() as AddressInfo).port, close: () => close(server) };
}

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** Sends `path` exactly as written (no client-side normalisation). */
function rawRequest(
  port: number,
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path, method, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

describe('backendPagePath', () => {
  test.each([
    ['/app/secure_assets/42', '/app/secure_assets/42'],
    ['/app/secure_assets/42/done?step=2&x=%2F', '/app/secure_assets/42/done?step=2&x=%2F'],
    ['/app/a/./b/../c', '/app/a/c'],
    ['/app/', '/app/'],
  ])('%s is passed on as %s', (raw, path) => {
    expect(backendPagePath(raw)).toBe(path);
  });

  test.each([
    ['the API', '/api/v1/assets'],
    ['a route of the app', '/login'],
    ['a name that only starts like the prefix', '/application/x'],
    ['the prefix without its slash', '/app'],
    ['another case', '/APP/secure_assets/42'],
    ['dot segments out of the prefix', '/app/../api/v1/balance'],
    ['encoded dot segments', '/app/%2e%2e/api/v1/balance'],
    ['backslashes', '/app\\..\\api\\v1\\balance'],
    ['an encoded slash', '/app/..%2Fapi/v1/balance'],
    ['an encoded backslash', '/app/..%5capi/v1/balance'],
    ['an encoded NUL', '/app/x%00.html'],
    ['an absolute target', 'http://elsewhere.example/app/x'],
    ['a network-path target', '//elsewhere.example/app/x'],
    ['the asterisk form', '*'],
    ['an empty target', ''],
  ])('%s is not passed on (%s)', (_case, raw) => {
    expect(backendPagePath(raw)).toBeNull();
  });
});

describe('createBackendPagesProxy', () => {
  let backend: Backend;
  let front: Awaited<ReturnType<typeof startFront>>;

  beforeEach(async () => {
    backend = await startBackend();
    front = await startFront(backend.origin);
  });

  afterEach(async () => {
    await front.close();
    await backend.close();
  });

  test("a page comes from the backend, asked for with the backend's own host", async () => {
    const answer = await rawRequest(front.port, '/app/secure_assets/42?x=1', {
      headers: {
        Accept: 'text/html',
        Cookie: 'session=abc',
        'X-Forwarded-For': '203.0.113.9',
        Connection: 'keep-alive, X-Client-Secret',
        'X-Client-Secret': 'between the hops only',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('page /app/secure_assets/42?x=1');
    expect(answer.headers['x-page']).toBe('yes');
    expect(backend.seen).toHaveLength(1);
    const [seen] = backend.seen;
    expect(seen?.url).toBe('/app/secure_assets/42?x=1');
    expect(seen?.headers.host).toBe(new URL(backend.origin).host);
    expect(seen?.headers['x-forwarded-host']).toBe(`127.0.0.1:${front.port}`);
    expect(seen?.headers['x-forwarded-for']).toBe('127.0.0.1');
    expect(seen?.headers.accept).toBe('text/html');
    expect(seen?.headers.cookie).toBe('session=abc');
    expect(seen?.headers['x-client-secret']).toBeUndefined();
    // The answer's own hop-by-hop headers stay between the backend and the proxy.
    expect(answer.headers['x-backend-secret']).toBeUndefined();
  });

  test("the backend's policy is kept and only the app's own origin may frame the page", async () => {
    const answer = await rawRequest(front.port, '/app/secure_assets/42');
    expect(answer.headers['content-security-policy']).toBe(
      `default-src 'self', frame-ancestors 'self'; script-src 'none'; sandbox allow-forms allow-same-origin`,
    );
  });

  test.each([
    ['/api/v1/balance'],
    ['/app/../api/v1/balance'],
    ['/app/..%2Fapi/v1/balance'],
    ['http://elsewhere.example/app/secure_assets/42'],
  ])('%s never reaches the backend', async (path) => {
    const answer = await rawRequest(front.port, path);
    expect(answer.body).toBe('static');
    expect(backend.seen).toEqual([]);
  });

  test('a form is posted through with its body', async () => {
    const answer = await rawRequest(front.port, '/app/secure_assets/42', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'confirm=yes',
    });
    expect(answer.body).toBe('posted confirm=yes');
    expect(backend.seen[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test.each([['PUT'], ['DELETE'], ['OPTIONS']])(
    '%s is refused without asking the backend',
    async (method) => {
      const answer = await rawRequest(front.port, '/app/secure_assets/42', { method });
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD, POST');
      expect(backend.seen).toEqual([]);
    },
  );

  test.each([
    [
      "to the backend's own origin stays on the app's",
      '/app/own-redirect',
      '/app/secure_assets/7/done?x=1',
    ],
    ['elsewhere is passed on as it came', '/app/away-redirect', 'https://elsewhere.example/app/x'],
  ])('a redirect %s', async (_case, path, location) => {
    const answer = await rawRequest(front.port, path);
    expect(answer.headers.location).toBe(location);
  });

  test('the answer is streamed: its first part arrives while the backend is still writing', async () => {
    const firstPart = await new Promise<string>((resolve, reject) => {
      const request = http.get(
        { host: '127.0.0.1', port: front.port, path: '/app/stream' },
        (response) => {
          response.setEncoding('utf8');
          response.once('data', (chunk: string) => {
            resolve(chunk);
            backend.finishStream();
            response.resume();
          });
        },
      );
      request.on('error', reject);
    });
    expect(firstPart).toBe('first part;');
  });

  test('an unreachable backend is a 502', async () => {
    await backend.close();
    const answer = await rawRequest(front.port, '/app/secure_assets/42');
    expect(answer.status).toBe(502);
  });

  test('a backend that never answers is a 504 after the time limit', async () => {
    const impatient = await startFront(backend.origin, 100);
    try {
      const answer = await rawRequest(impatient.port, '/app/silent');
      expect(answer.status).toBe(504);
    } finally {
      await impatient.close();
    }
  });
});

test('only http and https backends are accepted', () => {
  expect(() => createBackendPagesProxy({ backendUrl: 'file:///etc' })).toThrow(/http or https/);
});
