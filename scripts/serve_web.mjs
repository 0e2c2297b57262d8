// A small static server for the web build, on loopback, with the single-page fallback. Given the
// backend's origin, it also passes the backend's web pages through (see backend_pages_proxy.mjs).
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createBackendPagesProxy } from './backend_pages_proxy.mjs';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function isInside(root, file) {
  const relative = path.relative(root, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

async function fileAt(root, file) {
  try {
    // realpath so that a symbolic link cannot lead out of the folder either.
    const real = await realpath(file);
    if (!isInside(root, real)) return null;
    const info = await stat(real);
    return info.isFile() ? { file: real, size: info.size } : null;
  } catch {
    return null;
  }
}

function send(response, status, text) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}

function createHandler(root, proxy) {
  return async (request, response) => {
    if (proxy?.(request, response)) return;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      send(response, 405, 'Method Not Allowed');
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      send(response, 400, 'Bad Request');
      return;
    }
    if (pathname.includes('\0')) {
      send(response, 400, 'Bad Request');
      return;
    }
    const requested = path.resolve(root, `.${path.posix.normalize(pathname)}`);
    if (!isInside(root, requested)) {
      send(response, 403, 'Forbidden');
      return;
    }
    let found = await fileAt(root, requested);
    if (!found && pathname.endsWith('/'))
      found = await fileAt(root, path.join(requested, 'index.html'));
    // A path without an extension is a route of the app: its page is index.html.
    if (!found && path.posix.extname(pathname) === '') {
      found = await fileAt(root, path.join(root, 'index.html'));
    }
    if (!found) {
      send(response, 404, 'Not Found');
      return;
    }
    const type =
      CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    const isHtml = type.startsWith('text/html');
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': found.size,
      'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      // The app frames only pages of its own origin (the backend's pages passed through).
      ...(isHtml ? { 'Content-Security-Policy': "frame-src 'self'" } : {}),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(found.file)
      .on('error', () => response.destroy())
      .pipe(response);
  };
}

/**
 * Serves `root` on 127.0.0.1:`port` (0 = a free port), and the backend's web pages from `backendUrl`
 * when given; resolves with its address and `close`.
 */
export async function serveWeb({ root, port = 0, host = '127.0.0.1', backendUrl }) {
  const realRoot = await realpath(root);
  const proxy = backendUrl === undefined ? null : createBackendPagesProxy({ backendUrl });
  const server = http.createServer(createHandler(realRoot, proxy));
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// `node scripts/serve_web.mjs <folder> [port] [backend origin]` serves a finished build.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [root = 'dist/app', port = '8081', backendUrl] = process.argv.slice(2);
  serveWeb({ root, port: Number(port), backendUrl }).then(
    ({ url }) => console.log(`Serving ${root} at ${url}`),
    (error) => {
      console.error(`serve_web: ${error.message}`);
      process.exit(1);
    },
  );
}
