// What both servers do before any route: the Host check and the limits on receiving a request.
import net from 'node:net';
import { isOwnHost } from './create_server';
import type { RunningSandbox } from './sandbox';
import { call, callRaw, startTestSandbox } from './sandbox_client';

type Server = 'backendUrl' | 'outsideUrl';
const SERVERS: [string, Server, string][] = [
  ['backend', 'backendUrl', '/dev/mailbox.json'],
  ['outside', 'outsideUrl', '/ramp'],
];

describe('isOwnHost', () => {
  test.each<[string | undefined, boolean]>([
    ['127.0.0.1:8787', true],
    ['localhost:8787', true],
    ['LocalHost:8787', true],
    ['[::1]:8787', true],
    ['127.0.0.1', false],
    ['localhost', false],
    ['127.0.0.1:8788', false],
    ['127.0.0.2:8787', false],
    ['localhost.:8787', false],
    ['evil.example:8787', false],
    ['127.0.0.1:8787.evil.example', false],
    ['127.0.0.1:8787@evil.example', false],
    ['', false],
    [undefined, false],
  ])('%j names this server on port 8787: %s', (host, own) => {
    expect(isOwnHost(host, 8787)).toBe(own);
  });
});

describe('the Host check', () => {
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    sandbox = await startTestSandbox({ faults: true });
  });
  afterAll(() => sandbox.close());

  const portOf = (server: Server) => new URL(sandbox[server]).port;

  test.each(
    SERVERS.flatMap(([name, server, path]) =>
      ['evil.example', 'rebound.example:PORT', '127.0.0.1', '127.0.0.1:1', '127.0.0.2:PORT'].map(
        (host) => [name, host, server, path] as const,
      ),
    ),
  )('the %s server refuses Host %s with 421', async (_name, host, server, path) => {
    const answer = await callRaw(sandbox[server], {
      path,
      headers: { Host: host.replace('PORT', portOf(server)) },
    });
    expect(answer).toMatchObject({
      status: 421,
      body: { error: 'Misdirected request: unknown Host' },
    });
  });

  test.each(
    SERVERS.flatMap(([name, server, path]) =>
      ['127.0.0.1:PORT', 'localhost:PORT', '[::1]:PORT'].map(
        (host) => [name, host, server, path] as const,
      ),
    ),
  )('the %s server answers Host %s', async (_name, host, server, path) => {
    const answer = await callRaw(sandbox[server], {
      path,
      headers: { Host: host.replace('PORT', portOf(server)) },
    });
    expect(answer.status).toBe(200);
  });

  test('a fault rule sent under another Host is not added, on either server', async () => {
    for (const [, server] of SERVERS) {
      const answer = await callRaw(sandbox[server], {
        path: '/__faults',
        body: { path: '*', status: 500 },
        headers: { Host: `rebound.example:${portOf(server)}` },
      });
      expect(answer.status).toBe(421);
      expect((await call(sandbox[server], 'GET', '/__faults')).body).toEqual([]);
    }
  });

  test('a sign-in sent under another Host is refused before it is read', async () => {
    const answer = await callRaw(sandbox.backendUrl, {
      path: '/api/v1/auth/login',
      body: { email: sandbox.demo.email, password: sandbox.demo.password },
      headers: { Host: `rebound.example:${portOf('backendUrl')}` },
    });
    expect(answer.status).toBe(421);
    expect(answer.text).not.toContain('token');
  });
});

describe('time limits on receiving a request', () => {
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    sandbox = await startTestSandbox({
      faults: true,
      timeouts: { headersMs: 300, requestMs: 600, checkEveryMs: 50 },
    });
  });
  afterAll(() => sandbox.close());

  /**
   * Sends `head` then `trickle` one byte every 100 ms; resolves with what the server sent back and
   * how many trickled bytes went out before it closed the connection.
   */
  function trickle(origin: string, head: string, rest: string) {
    const url = new URL(origin);
    return new Promise<{ received: string; sent: number }>((resolve, reject) => {
      const socket = net.connect({ host: url.hostname, port: Number(url.port) });
      let received = '';
      let sent = 0;
      let timer: NodeJS.Timeout | undefined;
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        received += chunk;
      });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ received, sent });
      });
      socket.on('connect', () => {
        socket.write(head);
        timer = setInterval(() => {
          if (sent >= rest.length) {
            clearInterval(timer);
            reject(new Error('the server waited for the whole slow request'));
            socket.destroy();
            return;
          }
          socket.write(rest[sent] as string);
          sent += 1;
        }, 100);
      });
    });
  }

  test.each(SERVERS)(
    'the %s server cuts off a body sent a byte at a time',
    async (_name, server) => {
      const host = new URL(sandbox[server]).host;
      const body = JSON.stringify({ email: 'slow@example.test', password: 'x'.repeat(40) });
      const { received, sent } = await trickle(
        sandbox[server],
        `POST /api/v1/auth/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\n\r\n`,
        body,
      );
      expect(sent).toBeLessThan(body.length);
      expect(received === '' || received.startsWith('HTTP/1.1 408')).toBe(true);
    },
  );

  test.each(SERVERS)(
    'the %s server cuts off headers sent a byte at a time',
    async (_name, server) => {
      const host = new URL(sandbox[server]).host;
      const headers = `Host: ${host}\r\nX-Padding: ${'p'.repeat(60)}\r\n\r\n`;
      const { received, sent } = await trickle(sandbox[server], 'GET / HTTP/1.1\r\n', headers);
      expect(sent).toBeLessThan(headers.length);
      expect(received === '' || received.startsWith('HTTP/1.1 408')).toBe(true);
    },
  );

  test('a slow answer is not cut off: only receiving the request is limited', async () => {
    await call(sandbox.backendUrl, 'POST', '/__faults', {
      body: { path: '/password/reset', delayMs: 1000 },
    });
    const answer = await call(sandbox.backendUrl, 'GET', '/password/reset');
    expect(answer.status).toBe(200);
  });
});
