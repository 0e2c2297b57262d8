import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { PASSED_PAGE_POLICY } from './backend_pages_proxy.mjs';
import { precompressFolder } from './precompress.mjs';
import { IMMUTABLE_CACHE, isOwnHost, REVALIDATE_CACHE, serveWeb } from './serve_web.mjs';

const HASH = '0123456789abcdef0123456789abcdef';
const INDEX =
  '<!DOCTYPE html><html><head><style>#root{display:flex}</style></head><body><div id="root"></div></body></html>';
// Big enough to be worth compressing.
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(20_000))});`;
const BACKEND_POLICY = "default-src 'self'";

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

function request(
  port: number,
  target: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: http.OutgoingHttpHeaders } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      { host: '127.0.0.1', port, path: target, method, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

/** The directives of a policy, by name. */
function directives(policy: string | string[] | undefined): Record<string, string[]> {
  expect(typeof policy).toBe('string');
  return Object.fromEntries(
    (policy as string)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

let folder: string;
let root: string;
let backend: http.Server;
let backendUrl: string;
let web: Awaited<ReturnType<typeof serveWeb>>;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'serve-web-'));
  root = path.join(folder, 'build');
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(root, 'assets/images'), { recursive: true });
  mkdirSync(path.join(root, '.secret'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), INDEX);
  writeFileSync(path.join(root, `_expo/static/js/web/entry-${HASH}.js`), BUNDLE);
  writeFileSync(path.join(root, `assets/images/bitcoin.${HASH}.png`), 'png');
  writeFileSync(path.join(root, `assets/images/bitcoin.${HASH}@2x.png`), 'png');
  writeFileSync(path.join(root, 'assets/images/plain.png'), 'png');
  writeFileSync(path.join(root, 'metadata.json'), '{}');
  writeFileSync(path.join(root, '.secret/key.txt'), 'hidden');
  writeFileSync(path.join(folder, 'outside.txt'), 'outside the build');
  symlinkSync(path.join(folder, 'outside.txt'), path.join(root, 'link.txt'));

  // A stand-in backend whose pages come through under /app/.
  backend = http.createServer((incoming, response) => {
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': BACKEND_POLICY,
    });
    response.end(`backend page ${incoming.url}`);
  });
  await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
  backendUrl = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;

  web = await serveWeb({
    root,
    backendUrl,
    marketDataUrl: 'https://market.example.com/api/v3/',
  });
});

afterAll(async () => {
  await web.close();
  backend.closeAllConnections();
  await new Promise<void>((resolve) => backend.close(() => resolve()));
  rmSync(folder, { recursive: true, force: true });
});

describe('the security headers', () => {
  test.each([
    ['the start page', '/'],
    ['index.html', '/index.html'],
    ['a route of the app', '/coins/5/deposit'],
    ['a bundle', `/_expo/static/js/web/entry-${HASH}.js`],
    ['a missing file', '/missing.js'],
  ])('%s is sent with all of them', async (_case, target) => {
    const answer = await request(web.port, target);
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['content-security-policy']).toBeDefined();
    expect(answer.headers['permissions-policy']).toBeDefined();
  });

  test('the page policy allows the app its own origin, the two services and nothing else', async () => {
    const policy = directives((await request(web.port, '/')).headers['content-security-policy']);
    expect(policy).toMatchObject({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src-attr': ["'none'"],
      'img-src': ["'self'", 'data:'],
      'font-src': ["'self'"],
      'frame-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // The origins only: a path in an address would narrow the source to that path.
    expect(policy['connect-src']?.sort()).toEqual(
      ["'self'", backendUrl, 'https://market.example.com'].sort(),
    );
    // Scripts never run from the page itself, nor from text evaluated at run time.
    for (const source of ['script-src', 'default-src']) {
      expect(policy[source]).not.toContain("'unsafe-inline'");
      expect(policy[source]).not.toContain("'unsafe-eval'");
    }
  });

  test('the permissions policy denies the powerful features and leaves the app its clipboard and camera', async () => {
    const header = (await request(web.port, '/')).headers['permissions-policy'] as string;
    const features = Object.fromEntries(
      header.split(',').map((entry) => entry.trim().split('=') as [string, string]),
    );
    for (const denied of ['microphone', 'geolocation', 'payment', 'usb', 'serial', 'hid']) {
      expect([denied, features[denied]]).toEqual([denied, '()']);
    }
    for (const own of ['clipboard-write', 'clipboard-read', 'camera']) {
      expect([own, features[own]]).toEqual([own, '(self)']);
    }
  });

  test("the backend's pages keep the backend's policy and stay frameable by the app", async () => {
    const answer = await request(web.port, '/app/secure_assets/7');
    expect(answer.body.toString()).toBe('backend page /app/secure_assets/7');
    expect(answer.headers['content-security-policy']).toBe(
      `${BACKEND_POLICY}, ${PASSED_PAGE_POLICY}`,
    );
    expect(answer.headers['x-frame-options']).toBeUndefined();
  });

  test('without the market-data address only the app and the backend may be called', async () => {
    const alone = await serveWeb({ root, backendUrl });
    try {
      const policy = directives(
        (await request(alone.port, '/')).headers['content-security-policy'],
      );
      expect(policy['connect-src']).toEqual(["'self'", backendUrl]);
    } finally {
      await alone.close();
    }
  });

  test.each([['ftp://market.example.com'], ['not an address']])(
    'a market-data address %s is refused at start',
    async (marketDataUrl) => {
      await expect(serveWeb({ root, marketDataUrl })).rejects.toThrow(/marketDataUrl/);
    },
  );
});

describe('the Host check', () => {
  test.each<[string, string, boolean]>([
    ['127.0.0.1:PORT', '127.0.0.1', true],
    ['localhost:PORT', '127.0.0.1', true],
    ['LOCALHOST:PORT', '127.0.0.1', true],
    ['[::1]:PORT', '127.0.0.1', true],
    ['app.example:PORT', 'app.example', true],
    ['evil.example', '127.0.0.1', false],
    ['evil.example:PORT', '127.0.0.1', false],
    ['127.0.0.1', '127.0.0.1', false],
    ['127.0.0.1:1', '127.0.0.1', false],
    ['127.0.0.1:PORT.evil.example', '127.0.0.1', false],
    ['0.0.0.0:PORT', '0.0.0.0', false],
    ['', '127.0.0.1', false],
  ])('Host %s, listening on %s: its own %s', (host, listenHost, own) => {
    expect(isOwnHost(host.replace('PORT', '8081'), listenHost, 8081)).toBe(own);
  });

  test.each([
    ['the start page', '/'],
    ['a bundle', `/_expo/static/js/web/entry-${HASH}.js`],
    ['a backend page passed through', '/app/secure_assets/7'],
  ])('%s is refused to another Host with 421, with the headers', async (_label, target) => {
    const answer = await request(web.port, target, { headers: { Host: 'evil.example' } });
    expect(answer.status).toBe(421);
    expect(answer.body.toString()).toBe('Misdirected Request: unknown Host');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    const own = await request(web.port, target, { headers: { Host: `localhost:${web.port}` } });
    expect(own.status).toBe(200);
  });
});

describe('caching', () => {
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  test.each([
    ['the start page', '/', 'no-cache'],
    ['index.html', '/index.html', 'no-cache'],
    ['a route of the app', '/login', 'no-cache'],
    ['a bundle', `/_expo/static/js/web/entry-${HASH}.js`, IMMUTABLE],
    ['a hashed picture', `/assets/images/bitcoin.${HASH}.png`, IMMUTABLE],
    ['a hashed picture of a density', `/assets/images/bitcoin.${HASH}@2x.png`, IMMUTABLE],
    ['a picture without a hash', '/assets/images/plain.png', 'no-cache'],
    ['a file without a hash', '/metadata.json', 'no-cache'],
  ])('%s: %s is sent with "%s"', async (_case, target, cacheControl) => {
    const answer = await request(web.port, target);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  test('index.html is asked again cheaply: an unchanged page is a 304', async () => {
    const first = await request(web.port, '/');
    expect(first.headers.etag).toBeDefined();
    const again = await request(web.port, '/', {
      headers: { 'If-None-Match': first.headers.etag as string },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('the single-page fallback', () => {
  test.each([['/login'], ['/coins/5/deposit'], ['/verify_email?token=abc'], ['/app']])(
    '%s is the app page',
    async (target) => {
      const answer = await request(web.port, target);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.body.toString()).toBe(INDEX);
    },
  );

  test.each([
    ['a missing bundle', '/_expo/static/js/web/entry-ffffffffffffffffffffffffffffffff.js'],
    ['a missing picture', '/assets/images/nothing.png'],
    ['a hidden folder', '/.secret/key.txt'],
    ['a link out of the folder', '/link.txt'],
    ['a way out of the folder', '/../outside.txt'],
    ['an encoded way out', '/%2e%2e/outside.txt'],
  ])('%s is not served (%s)', async (_case, target) => {
    const answer = await request(web.port, target);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.toString()).not.toMatch(/outside the build|hidden|<html>/);
  });

  test('HEAD answers like GET without a body; other methods are refused', async () => {
    const head = await request(web.port, '/login', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    const post = await request(web.port, '/login', { method: 'POST' });
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
  });
});

describe('compression', () => {
  const bundle = `/_expo/static/js/web/entry-${HASH}.js`;
  test.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])('a bundle is sent as %s to a client that accepts it', async (encoding, decode) => {
    const answer = await request(web.port, bundle, { headers: { 'Accept-Encoding': encoding } });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.body.length).toBeLessThan(BUNDLE.length / 10);
    expect(decode(answer.body).toString()).toBe(BUNDLE);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
  });

  test('a client that accepts no encoding gets the file as it is', async () => {
    const answer = await request(web.port, bundle, { headers: { 'Accept-Encoding': 'identity' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(BUNDLE);
  });
});

describe("the build's compressed copies", () => {
  let built: string;
  let server: Awaited<ReturnType<typeof serveWeb>>;
  const bundle = `/_expo/static/js/web/entry-${HASH}.js`;

  beforeAll(async () => {
    built = path.join(folder, 'precompressed');
    mkdirSync(path.join(built, '_expo/static/js/web'), { recursive: true });
    writeFileSync(
      path.join(built, 'index.html'),
      INDEX.replace('</body>', `${'<p></p>'.repeat(300)}</body>`),
    );
    writeFileSync(path.join(built, bundle), BUNDLE);
    writeFileSync(path.join(built, 'small.js'), 'console.log(1);');
    await precompressFolder(built);
    server = await serveWeb({ root: built });
  });
  afterAll(() => server.close());

  test('copies are written beside the larger text files only', () => {
    expect(existsSync(path.join(built, `${bundle}.br`))).toBe(true);
    expect(existsSync(path.join(built, `${bundle}.gz`))).toBe(true);
    expect(existsSync(path.join(built, 'index.html.br'))).toBe(true);
    expect(existsSync(path.join(built, 'small.js.br'))).toBe(false);
  });

  test.each([
    ['br', `${bundle}.br`, 'IMMUTABLE', bundle],
    ['gzip', `${bundle}.gz`, 'IMMUTABLE', bundle],
    ['br', 'index.html.br', 'REVALIDATE', '/'],
    ['br', 'index.html.br', 'REVALIDATE', '/coins/5'],
  ])(
    'a client accepting %s gets the copy %s as it was written, cached as the file itself',
    async (encoding, copy, cache, target) => {
      const answer = await request(server.port, target, {
        headers: { 'Accept-Encoding': encoding },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.body.equals(readFileSync(path.join(built, copy)))).toBe(true);
      expect(answer.headers['cache-control']).toBe(
        cache === 'IMMUTABLE' ? IMMUTABLE_CACHE : REVALIDATE_CACHE,
      );
      expect(answer.headers['content-security-policy']).toBeDefined();
    },
  );

  test('a client that accepts no encoding still gets the file as it is', async () => {
    const answer = await request(server.port, bundle, {
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(BUNDLE);
  });
});
