// The web build's server, on Fastify: static files with compression, long caching for the files
// whose names carry their content's hash, the single-page fallback, and the security headers every
// page of the app is sent with. Given the backend's origin, it also passes the backend's web pages
// through (see backend_pages_proxy.mjs); those keep the backend's own headers.
import { realpath } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { createBackendPagesProxy } from './backend_pages_proxy.mjs';

/** One year: a hashed file never changes under its name. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Always asked again (an ETag makes that cheap), so a new deployment is seen at the next load. */
export const REVALIDATE_CACHE = 'no-cache';

// Expo's bundles ("entry-<32 hex>.js") and assets ("bitcoin.<32 hex>.png", "x.<hash>@2x.png").
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

const PRECOMPRESSED_SUFFIX = /\.(?:br|gz)$/;
const ON_THE_FLY_BROTLI_QUALITY = 5;

/** The Cache-Control of the file at `urlPath` (a path of the site, "/" separated). */
export function cacheControlFor(urlPath) {
  if (/\.html?$/i.test(urlPath)) return REVALIDATE_CACHE;
  if (urlPath.startsWith('/_expo/static/') || HASHED_NAME.test(path.posix.basename(urlPath))) {
    return IMMUTABLE_CACHE;
  }
  return REVALIDATE_CACHE;
}

function originOf(name, address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} must be an http or https address, got "${address}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address, got "${address}"`);
  }
  return url.origin;
}

/**
 * The app page's policy. Scripts, fonts and style sheets come only from the app's origin, requests
 * go only to that origin, the backend and the market data, and frames show only the app's own
 * origin (the backend's pages are passed through there). Style elements may be inline:
 * react-native-web, expo-font and React Navigation write their rules into <style> elements at run
 * time, whose text changes with every font and screen size, so no hash can name them. Style
 * attributes stay forbidden: React sets styles through the DOM, which the policy does not restrict.
 */
export function contentSecurityPolicy({ connectOrigins = [] } = {}) {
  const connect = [...new Set(connectOrigins)];
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "style-src-elem 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    "img-src 'self' data:",
    "font-src 'self'",
    // The app's own origin too: a crawler's check reads /robots.txt from within the page.
    `connect-src ${["'self'", ...connect].join(' ')}`,
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Powerful features the app never uses are denied to it and to any frame inside it. The clipboard
 * ("COPY" on the deposit screen, "Paste" on the send screen) and the camera ("Scan") are allowed to
 * the app's own origin only, never to a frame of another.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'autoplay=()',
  'browsing-topics=()',
  'camera=(self)',
  'clipboard-read=(self)',
  'clipboard-write=(self)',
  'display-capture=()',
  'encrypted-media=()',
  'fullscreen=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'idle-detection=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'picture-in-picture=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
].join(', ');

/** The headers of every answer of the static server (the passed-through pages keep their own). */
export function securityHeaders({ connectOrigins = [] } = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy({ connectOrigins }),
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

// Names this machine answers to besides the one it listens on.
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether `hostHeader` names this server: one of its names with the port it listens on. Any
 * other Host is a page of another site whose name was made to resolve here (DNS rebinding).
 */
export function isOwnHost(hostHeader, listenHost, port) {
  if (typeof hostHeader !== 'string') return false;
  const names = new Set(LOOPBACK_NAMES);
  if (listenHost !== '0.0.0.0' && listenHost !== '::') {
    names.add(listenHost.includes(':') ? `[${listenHost}]` : listenHost);
  }
  const lower = hostHeader.toLowerCase();
  return [...names].some((name) => lower === `${name}:${port}`);
}

function isInside(root, file) {
  const relative = path.relative(root, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

function notFound() {
  return Object.assign(new Error('Not Found'), { statusCode: 404 });
}

/**
 * Serves `root` on `host`:`port` (0 = a free port). `backendUrl` (an origin) turns on the
 * pass-through of the backend's pages; it and `marketDataUrl` are the only origins the app may
 * send requests to. Resolves with the address and `close`.
 *
 * @param {{ root: string, port?: number, host?: string, backendUrl?: string,
 *   marketDataUrl?: string }} options
 */
export async function serveWeb({ root, port = 0, host = '127.0.0.1', backendUrl, marketDataUrl }) {
  const realRoot = await realpath(root);
  const connectOrigins = [
    ...(backendUrl === undefined ? [] : [originOf('backendUrl', backendUrl)]),
    ...(marketDataUrl === undefined ? [] : [originOf('marketDataUrl', marketDataUrl)]),
  ];
  const headers = securityHeaders({ connectOrigins });
  const proxy = backendUrl === undefined ? null : createBackendPagesProxy({ backendUrl });

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // The backend's pages go straight through, before Fastify (and its compression) sees them.
    serverFactory: (handler) =>
      http.createServer((request, response) => {
        // Before anything else, the passed-through pages included.
        const listening = request.socket.localPort;
        if (!isOwnHost(request.headers.host, host, listening)) {
          response.writeHead(421, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
          response.end('Misdirected Request: unknown Host');
          return;
        }
        if (proxy?.(request, response)) return;
        handler(request, response);
      }),
  });

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
  app.setErrorHandler(async (error, _request, reply) => {
    const status = error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    reply.code(status).type('text/plain; charset=utf-8');
    return http.STATUS_CODES[status] ?? 'Error';
  });

  // The build's copies compressed at its best settings are sent as they are (preCompressed); what
  // is compressed here on the fly takes a quick setting, since it delays the answer.
  await app.register(fastifyCompress, {
    global: true,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: ON_THE_FLY_BROTLI_QUALITY } },
  });
  await app.register(fastifyStatic, {
    root: realRoot,
    index: 'index.html',
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      const sent = path.relative(realRoot, file).replace(PRECOMPRESSED_SUFFIX, '');
      reply.header('Cache-Control', cacheControlFor(`/${sent}`));
    },
    // A symbolic link may not lead out of the folder.
    onFile: async (file) => {
      if (!isInside(realRoot, await realpath(file))) throw notFound();
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      reply.code(405).header('Allow', 'GET, HEAD').type('text/plain; charset=utf-8');
      return 'Method Not Allowed';
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    } catch {
      reply.code(400).type('text/plain; charset=utf-8');
      return 'Bad Request';
    }
    // A path without an extension is a route of the app: its page is index.html.
    if (path.posix.extname(pathname) === '' && !pathname.includes('\0')) {
      return reply.sendFile('index.html');
    }
    reply.code(404).type('text/plain; charset=utf-8');
    return 'Not Found';
  });

  await app.listen({ port, host });
  const address = app.server.address();
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    close: () => app.close(),
  };
}

// `node scripts/serve_web.mjs <folder> [port] [backend origin] [market-data origin]` serves a
// finished build.
if (process.argv[1] && path.basename(process.argv[1]) === 'serve_web.mjs') {
  const [root = 'dist/app', port = '8081', backendUrl, marketDataUrl] = process.argv.slice(2);
  serveWeb({ root, port: Number(port), backendUrl, marketDataUrl }).then(
    ({ url }) => console.log(`Serving ${root} at ${url}`),
    (error) => {
      console.error(`serve_web: ${error.message}`);
      process.exit(1);
    },
  );
}
