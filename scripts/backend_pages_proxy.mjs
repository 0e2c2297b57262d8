// Passes the backend's web pages through the app's own origin, so that the web build can show them
// in a same-origin frame whose navigations it can see, with none of their scripts running. Only
// the given path prefixes go through, always to the one configured backend: this is not an open
// proxy.
import http from 'node:http';
import https from 'node:https';

/** The paths of the backend's pages that the secure tab shows (and everything they load). */
export const BACKEND_PAGE_PREFIXES = ['/app/'];

export const PROXIED_METHODS = ['GET', 'HEAD', 'POST'];

/**
 * Added to every passed-through page, which now shares the app's origin and so could reach its
 * stored data, its backend token and the frame's parent: no script of it runs, wherever it is
 * opened (in the app's frame or on its own), and only the app itself may frame it.
 */
export const PASSED_PAGE_POLICY =
  "frame-ancestors 'self'; script-src 'none'; sandbox allow-forms allow-same-origin";

// Headers that describe one connection, never the message (RFC 9110, section 7.6.1).
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

// Set by the proxy itself: a client's own values would lie to the backend.
const SET_BY_PROXY = new Set([
  'host',
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
]);

function connectionHeaders(headers) {
  const named = new Set(HOP_BY_HOP);
  const connection = headers.connection;
  for (const value of Array.isArray(connection) ? connection : [connection ?? '']) {
    for (const name of value.split(',')) {
      if (name.trim() !== '') named.add(name.trim().toLowerCase());
    }
  }
  return named;
}

/**
 * The path and query to ask the backend for, or null when `rawUrl` is not a page under one of
 * `prefixes`. Dot segments are resolved first, so "/app/../api/v1/..." never leaves the prefix; an
 * encoded slash or backslash, which some servers decode after routing, is not passed on.
 */
export function backendPagePath(rawUrl, prefixes = BACKEND_PAGE_PREFIXES) {
  // Origin-form only: an absolute target ("http://elsewhere/...") is a forward-proxy request.
  if (typeof rawUrl !== 'string' || !rawUrl.startsWith('/') || rawUrl.startsWith('//')) return null;
  let url;
  try {
    url = new URL(rawUrl, 'http://proxy.invalid');
  } catch {
    return null;
  }
  if (url.origin !== 'http://proxy.invalid') return null;
  if (/%(2f|5c|00)/i.test(url.pathname)) return null;
  if (!prefixes.some((prefix) => url.pathname.startsWith(prefix))) return null;
  return `${url.pathname}${url.search}`;
}

function plainAnswer(response, status, text, extra = {}) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...extra });
  response.end(text);
}

/**
 * A request handler for the backend's pages on `backendUrl` (an origin). It answers and returns true
 * for a request under `prefixes`; for anything else it returns false and leaves the response alone.
 * Bodies are streamed both ways; `timeoutMs` bounds a silent backend.
 */
export function createBackendPagesProxy({
  backendUrl,
  prefixes = BACKEND_PAGE_PREFIXES,
  timeoutMs = 30_000,
}) {
  const backend = new URL(backendUrl);
  if (backend.protocol !== 'http:' && backend.protocol !== 'https:') {
    throw new Error(`the backend must be an http or https origin, got "${backendUrl}"`);
  }
  const client = backend.protocol === 'https:' ? https : http;
  // URL keeps the brackets of an IPv6 host; a socket address has none.
  const hostname = backend.hostname.replace(/^\[(.*)\]$/, '$1');

  return (request, response) => {
    const path = backendPagePath(request.url, prefixes);
    if (path === null) return false;
    if (!PROXIED_METHODS.includes(request.method ?? '')) {
      plainAnswer(response, 405, 'Method Not Allowed', { Allow: PROXIED_METHODS.join(', ') });
      return true;
    }

    const dropped = connectionHeaders(request.headers);
    const headers = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!dropped.has(name) && !SET_BY_PROXY.has(name) && value !== undefined)
        headers[name] = value;
    }
    // The backend answers only for its own host name, so it is told its own.
    headers.host = backend.host;
    if (request.headers.host !== undefined) headers['x-forwarded-host'] = request.headers.host;
    headers['x-forwarded-proto'] = request.socket.encrypted ? 'https' : 'http';
    if (request.socket.remoteAddress) headers['x-forwarded-for'] = request.socket.remoteAddress;

    const upstream = client.request({
      protocol: backend.protocol,
      hostname,
      port: backend.port,
      method: request.method,
      path,
      headers,
      timeout: timeoutMs,
    });

    upstream.on('response', (answer) => {
      const droppedAnswer = connectionHeaders(answer.headers);
      const out = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        if (!droppedAnswer.has(name) && value !== undefined) out[name] = value;
      }
      // A redirect to the backend's own origin stays on the app's origin (and inside the frame).
      if (typeof out.location === 'string') {
        try {
          const target = new URL(out.location, backend);
          if (target.origin === backend.origin) {
            out.location = `${target.pathname}${target.search}${target.hash}`;
          }
        } catch {
          // Not an address: passed on as it came.
        }
      }
      const policies = out['content-security-policy'];
      out['content-security-policy'] = [
        ...(Array.isArray(policies) ? policies : policies === undefined ? [] : [policies]),
        PASSED_PAGE_POLICY,
      ];
      response.writeHead(answer.statusCode ?? 502, answer.statusMessage, out);
      answer.pipe(response);
      answer.on('error', () => response.destroy());
    });
    upstream.on('timeout', () => upstream.destroy(new Error('the backend did not answer in time')));
    upstream.on('error', (error) => {
      if (response.destroyed) return;
      if (response.headersSent) {
        response.destroy();
        return;
      }
      const timedOut = error.message === 'the backend did not answer in time';
      plainAnswer(response, timedOut ? 504 : 502, timedOut ? 'Gateway Timeout' : 'Bad Gateway');
    });
    // A client that goes away takes its backend request with it.
    response.on('close', () => {
      if (!response.writableFinished) upstream.destroy();
    });
    request.pipe(upstream);
    return true;
  };
}
