import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AppSettings } from '@/core/app_settings';

// A real HTTP server on an ephemeral loopback port, for tests where the wire matters.

export type ReceivedRequest = {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** Names and values as sent, alternating, so repeated headers are visible. */
  rawHeaders: string[];
  body: string;
};

export type Responder = (request: ReceivedRequest, response: http.ServerResponse) => void;

export type TestServer = {
  /** "http://127.0.0.1:<port>". */
  origin: string;
  /** Every request received so far, in order. */
  requests: ReceivedRequest[];
  /** Answers the following requests with `responder`. */
  respond(responder: Responder): void;
  /** Resolves once `count` requests (default: one more than now) have arrived. */
  waitForRequests(count?: number): Promise<void>;
  /** Drops open connections and stops listening. */
  close(): Promise<void>;
};

export const reply = {
  json(status: number, body: unknown): Responder {
    return (_, response) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    };
  },
  text(status: number, contentType: string, body: string): Responder {
    return (_, response) => {
      response.writeHead(status, { 'Content-Type': contentType });
      response.end(body);
    };
  },
  /** Keeps the request open without an answer. */
  never(): Responder {
    return () => undefined;
  },
  /** Closes the connection without an answer. */
  hangUp(): Responder {
    return (_, response) => {
      response.socket?.destroy();
    };
  },
};

/** All values of header `name` as sent, whatever its letter case. */
export function headerValues(request: ReceivedRequest, name: string): string[] {
  const values: string[] = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    if (request.rawHeaders[i].toLowerCase() === name.toLowerCase()) {
      values.push(request.rawHeaders[i + 1]);
    }
  }
  return values;
}

export async function startTestServer(
  responder: Responder = reply.json(200, {}),
): Promise<TestServer> {
  let current = responder;
  const requests: ReceivedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];

  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        rawHeaders: incoming.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      current(request, response);
      for (const waiter of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      current = next;
    },
    waitForRequests(count = requests.length + 1) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

/** A loopback port where nothing listens (it was free a moment ago). */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Build settings whose every address is the test server's origin. */
export function settingsFor(origin: string): AppSettings {
  return {
    backendUrl: origin,
    marketDataUrl: origin,
    marketDataApiKey: 'k',
    rampUrl: origin,
    simplexUrl: origin,
  };
}

/** The failure a request ends with; a request that succeeds fails the test. */
export async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  throw new Error('the request succeeded');
}
