import type { RunningSandbox } from './sandbox';
import { startTestSandbox } from './sandbox_client';

const APP_ORIGIN = 'http://127.0.0.1:19006';
let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox({
    appOrigin: APP_ORIGIN,
  });
});

afterAll(() => sandbox.close());

const preflight = (url: string, origin: string, requestHeaders: string) =>
  fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': requestHeaders,
    },
  });

describe('CORS', () => {
  type Server = 'backendUrl' | 'outsideUrl';
  const targets: [string, Server, string, string][] = [
    [
      'backend',
      'backendUrl',
      '/api/v1/balance',
      'Authorization, Content-Type, Accept, Idempotency-Key',
    ],
    [
      'market data',
      'outsideUrl',
      '/api/v3/coins/markets?vs_currency=usd',
      'Accept, Content-Type, x-cg-pro-api-key',
    ],
  ];

  test.each(targets)(
    'a preflight to the %s server from the app origin is allowed',
    async (_name, server, path, headers) => {
      const response = await preflight(`${sandbox[server]}${path}`, APP_ORIGIN, headers);
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
      expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
      expect(response.headers.get('access-control-allow-headers')).toBe(headers);
    },
  );

  test.each([
    ['another port', 'http://127.0.0.1:19007'],
    ['another host', 'http://evil.example'],
    ['the origin with a path', `${APP_ORIGIN}/`],
    ['"null"', 'null'],
  ])('a preflight from %s is refused on both servers', async (_case, origin) => {
    for (const [, server, path, headers] of targets) {
      const response = await preflight(`${sandbox[server]}${path}`, origin, headers);
      expect(response.status).toBe(403);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  test.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['http://evil.example', null],
  ])('an answer to a request from %s carries the allowed origin %s', async (origin, allowed) => {
    for (const url of [`${sandbox.backendUrl}/api/v1/assets`, `${sandbox.outsideUrl}/ramp`]) {
      const response = await fetch(url, { headers: { Origin: origin } });
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
      expect(response.headers.get('vary')).toContain('Origin');
    }
  });
});
