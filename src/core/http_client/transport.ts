import * as http from 'node:http';
import * as https from 'node:https';
import type { Duplex } from 'node:stream';
import { HttpError, readResponse, type Transport } from './http_error';
import { NETWORK_ERROR_CODE, TOO_MANY_REDIRECTS_CODE } from './native_failure';
import { CONNECT_TIMEOUT_CODE, CONNECT_TIMEOUT_MS, MAX_REDIRECTS } from './timeouts';

// Node tells when a socket has connected, so there the connect time-out is a timer on each new
// socket; React Native and the browser do not (see the .native and .web variants).

function armConnectTimer(socket: Duplex, ms: number, connectedEvent: 'connect' | 'secureConnect') {
  const timer = setTimeout(() => {
    const error = new Error(`The connection did not open within ${ms} ms`);
    socket.destroy(Object.assign(error, { code: CONNECT_TIMEOUT_CODE }));
  }, ms);
  const clear = () => clearTimeout(timer);
  socket.once(connectedEvent, clear);
  socket.once('close', clear);
}

class ConnectTimeoutHttpAgent extends http.Agent {
  constructor(readonly connectTimeoutMs: number) {
    super();
  }

  override createConnection(
    options: http.ClientRequestArgs,
    callback?: (err: Error | null, stream: Duplex) => void,
  ): Duplex | null | undefined {
    const socket = super.createConnection(options, callback);
    if (socket) armConnectTimer(socket, this.connectTimeoutMs, 'connect');
    return socket;
  }
}

class ConnectTimeoutHttpsAgent extends https.Agent {
  constructor(readonly connectTimeoutMs: number) {
    super();
  }

  override createConnection(
    options: https.RequestOptions,
    callback?: (err: Error | null, stream: Duplex) => void,
  ): Duplex | null | undefined {
    const socket = super.createConnection(options, callback);
    if (socket) armConnectTimer(socket, this.connectTimeoutMs, 'secureConnect');
    return socket;
  }
}

const httpAgent = new ConnectTimeoutHttpAgent(CONNECT_TIMEOUT_MS);
const httpsAgent = new ConnectTimeoutHttpsAgent(CONNECT_TIMEOUT_MS);

type Answer = { status: number; statusText: string; headers: Headers; body: Buffer };

// One request and its whole answer; a system failure keeps its code (ECONNREFUSED, ENOTFOUND,
// a certificate's, the connect time-out's).
function exchange(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  signal: AbortSignal,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const secure = url.protocol === 'https:';
    const request = (secure ? https : http).request(url, {
      method,
      headers: body === undefined ? headers : { ...headers, 'content-length': body.length },
      agent: secure ? httpsAgent : httpAgent,
    });
    const fail = (error: unknown) => {
      const { message, code } = error as { message?: unknown; code?: unknown };
      reject(
        signal.aborted
          ? signal.reason
          : new HttpError(
              String(message ?? error),
              typeof code === 'string' ? code : NETWORK_ERROR_CODE,
            ),
      );
    };
    const abort = () => request.destroy(new Error('aborted'));
    signal.addEventListener('abort', abort, { once: true });
    request.on('error', fail);
    request.on('close', () => signal.removeEventListener('abort', abort));
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', fail);
      response.on('aborted', () =>
        fail(Object.assign(new Error('aborted'), { code: 'ECONNRESET' })),
      );
      response.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          for (const one of Array.isArray(value) ? value : [value ?? '']) {
            answerHeaders.append(name, one);
          }
        }
        resolve({
          status: response.statusCode ?? 0,
          statusText: response.statusMessage ?? '',
          headers: answerHeaders,
          body: Buffer.concat(chunks),
        });
      });
    });
    request.end(body);
  });
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Node's transport, for the tests: node:http with the connect time-out on each socket (a TLS
 * handshake included), following up to five redirects.
 */
export const transport: Transport = async (request, signal) => {
  let url = new URL(request.url);
  let method = request.method;
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => (headers[name] = value));
  let body =
    request.body === null ? undefined : Buffer.from(new Uint8Array(await request.arrayBuffer()));
  for (let redirects = 0; ; redirects += 1) {
    const answer = await exchange(url, method, headers, body, signal);
    const location = answer.headers.get('location');
    if (!REDIRECTS.has(answer.status) || location === null) {
      return readResponse(new Uint8Array(answer.body), answer);
    }
    if (redirects === MAX_REDIRECTS) {
      throw new HttpError('Maximum number of redirects exceeded', TOO_MANY_REDIRECTS_CODE);
    }
    const next = new URL(location, url);
    // As browsers do: a 303, and a 301 or 302 after a POST, go on as a GET without the body.
    if (answer.status === 303 || (answer.status <= 302 && method === 'POST')) {
      method = 'GET';
      body = undefined;
      delete headers['content-type'];
    }
    // Credentials stay with the host they were meant for.
    if (next.host !== url.host) delete headers.authorization;
    url = next;
  }
};
