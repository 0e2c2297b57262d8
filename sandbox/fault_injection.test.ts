import type { FastifyRequest } from 'fastify';
import {
  FaultInjector,
  type FaultRule,
  FaultRuleError,
  isLoopback,
  mayTakePathsUnder,
  parseFaultRule,
} from './fault_injection';
import type { RunningSandbox } from './sandbox';
import { call, SandboxClient, startTestSandbox } from './sandbox_client';

describe('fault rules', () => {
  test.each([
    ['a body that is not an object', []],
    ['no path', { status: 500 }],
    ['a relative path', { path: 'api/v1/assets', status: 500 }],
    ['nothing to do', { path: '/x' }],
    ['zero times', { path: '/x', status: 500, times: 0 }],
    ['fractional times', { path: '/x', status: 500, times: 1.5 }],
    ['a negative delay', { path: '/x', delayMs: -1 }],
    ['a status out of range', { path: '/x', status: 99 }],
    ['a status as text', { path: '/x', status: '500' }],
    ['drop with a status', { path: '/x', drop: true, status: 500 }],
    ['a body without a status', { path: '/x', drop: true, body: {} }],
    [
      'an HTML body that is not text',
      { path: '/x', status: 502, contentType: 'text/html', body: {} },
    ],
    ['another content type', { path: '/x', status: 500, contentType: 'text/plain' }],
    ['a method with odd characters', { path: '/x', status: 500, method: 'GET /' }],
    ['an empty scope', { path: '/x', status: 500, scope: '' }],
    ['a scope with spaces', { path: '/x', status: 500, scope: 'a b' }],
    ['a scope that is not text', { path: '/x', status: 500, scope: 7 }],
  ])('refuses %s', (_case, input) => {
    expect(() => parseFaultRule(input, 1)).toThrow(FaultRuleError);
  });

  test.each<[string, string, string, boolean]>([
    ['/api/v1/assets', 'GET', '/api/v1/assets', true],
    ['/api/v1/assets', 'GET', '/api/v1/assets/1', false],
    ['/api/v1/assets*', 'GET', '/api/v1/assets/1', true],
    ['/api/v1/assets*', 'GET', '/api/v1/balance', false],
    ['*', 'POST', '/anything', true],
    ['*', 'OPTIONS', '/anything', false],
    ['*', 'GET', '/__faults', false],
  ])('a rule for %s takes %s %s: %s', (path, method, requestPath, taken) => {
    const faults = new FaultInjector();
    faults.add({ path, status: 500 });
    expect(faults.take(method, requestPath) !== null).toBe(taken);
  });

  test('a method limits the rule, and "times" uses it up in order', () => {
    const faults = new FaultInjector();
    faults.add({ path: '*', method: 'post', status: 500, times: 2 });
    faults.add({ path: '*', status: 503 });
    expect(faults.take('GET', '/a')?.status).toBe(503);
    expect(faults.take('POST', '/a')?.status).toBe(500);
    expect(faults.take('POST', '/a')?.status).toBe(500);
    expect(faults.take('POST', '/a')).toBeNull();
    expect(faults.list()).toEqual([]);
  });

  test.each<[string | undefined, boolean]>([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.1.2.3', false],
    ['::ffff:10.1.2.3', false],
    ['127.0.0.2', false],
    [undefined, false],
  ])('the control takes a peer at %s as loopback: %s', (remoteAddress, loopback) => {
    const request = { socket: { remoteAddress } } as unknown as FastifyRequest;
    expect(isLoopback(request)).toBe(loopback);
  });
});

describe('rules for the authentication endpoints', () => {
  const AUTH = '/api/v1/auth/';

  test.each<[string, string, boolean]>([
    ['*', AUTH, true],
    ['/api/v1/auth/login', AUTH, true],
    ['/api/v1/auth/*', AUTH, true],
    ['/api/v1/*', AUTH, true],
    ['/api*', AUTH, true],
    ['/api/v1/auth/log*', AUTH, true],
    ['/api/v1/assets', AUTH, false],
    ['/api/v1/assets*', AUTH, false],
    ['/api/v1/authors', AUTH, false],
    // Other spellings of the same path.
    ['/api/v1/aUth/login', AUTH, true],
    ['/API/V1/AUTH/*', AUTH, true],
    ['/api/v1/%61uth/login', AUTH, true],
    ['/api//v1/auth/login', AUTH, true],
    ['/api/v1/%zz', AUTH, false],
  ])('a rule for %s can take paths under %s: %s', (rulePath, prefix, takes) => {
    expect(mayTakePathsUnder(rulePath, prefix)).toBe(takes);
  });

  test.each([
    [
      'a success for the sign-in',
      { path: '/api/v1/auth/login', status: 200, body: { token: 'x' } },
    ],
    ['a success for every endpoint', { path: '*', status: 201 }],
    ['a success for the whole API', { path: '/api/v1/*', status: 204 }],
    ['a redirect of the sign-up', { path: '/api/v1/auth/register', status: 302 }],
    ['a success for one account', { path: '/api/v1/auth/*', status: 200, user: 'a@b.test' }],
  ])('refuses %s', (_case, input) => {
    expect(() => parseFaultRule(input, 1, [AUTH])).toThrow(
      /may only delay, drop or answer an error status/,
    );
  });

  // The endpoints whose client may be tried with a 200 it cannot read.
  const UNREADABLE = ['/api/v1/auth/login', '/api/v1/auth/register', '/api/v1/auth/resend'];
  const html = (body: string) => ({ status: 200, contentType: 'text/html', body });

  test.each<[string, Record<string, unknown>]>([
    ['an HTML page for the sign-in', { path: '/api/v1/auth/login', ...html('<p>Hi</p>') }],
    ['cut-off JSON for the sign-up', { path: '/api/v1/auth/register', ...html('{"id": 1,') }],
    ['a JSON array for the resend', { path: '/api/v1/auth/resend', status: 200, body: [] }],
    ['a JSON text', { path: '/api/v1/auth/login', status: 200, body: 'signed in' }],
    ['JSON null', { path: '/api/v1/auth/login', status: 200, body: null }],
    [
      'an array of objects without a token',
      { path: '/api/v1/auth/login', status: 200, body: [{ id: 1, message: 'hi' }] },
    ],
  ])('takes an unreadable 200: %s', (_case, input) => {
    expect(parseFaultRule(input, 1, [AUTH], UNREADABLE)).toMatchObject({
      path: input.path,
      status: 200,
    });
  });

  test.each<[string, Record<string, unknown>]>([
    [
      'a JSON object, even without a token',
      { path: '/api/v1/auth/login', status: 200, body: { id: 1 } },
    ],
    ['the default JSON body', { path: '/api/v1/auth/resend', status: 200 }],
    [
      'a token inside an array',
      { path: '/api/v1/auth/login', status: 200, body: [{ id: 1, token: 'x' }] },
    ],
    [
      'a signed-in record sent as HTML',
      { path: '/api/v1/auth/login', ...html(' {"id": 1, "token": "x"}') },
    ],
    ['a record behind a byte-order mark', { path: '/api/v1/auth/login', ...html('\uFEFF{}') }],
    ['a page naming a token', { path: '/api/v1/auth/register', ...html('<p>TOKEN</p>') }],
    ['a JSON text naming a token', { path: '/api/v1/auth/login', status: 200, body: 'Token' }],
    ['another success status', { path: '/api/v1/auth/login', status: 201, body: [] }],
    ['a redirect', { path: '/api/v1/auth/login', ...html('moved'), status: 302 }],
    ['a path not listed', { path: '/api/v1/auth/update_profile', status: 200, body: [] }],
    ['a prefix', { path: '/api/v1/auth/log*', status: 200, body: [] }],
    ['every path', { path: '*', ...html('<p>Hi</p>') }],
  ])('refuses a 200 that could pass for a success: %s', (_case, input) => {
    expect(() => parseFaultRule(input, 1, [AUTH], UNREADABLE)).toThrow(
      /may only delay, drop or answer an error status/,
    );
  });

  test.each([
    ['an error for the sign-in', { path: '/api/v1/auth/login', status: 503 }],
    ['a refusal of the profile', { path: '/api/v1/auth/update_profile', status: 422 }],
    ['a dropped sign-in', { path: '/api/v1/auth/login', drop: true }],
    ['a slow sign-up', { path: '/api/v1/auth/register', delayMs: 500 }],
    ['a success for another endpoint', { path: '/api/v1/deposit', status: 200, body: {} }],
  ])('takes %s', (_case, input) => {
    expect(parseFaultRule(input, 1, [AUTH]).path).toBe(input.path);
  });
});

describe('fault control on the running servers', () => {
  let sandbox: RunningSandbox;
  const appOrigin = 'http://localhost:19006';

  beforeAll(async () => {
    sandbox = await startTestSandbox({
      faults: true,
      appOrigin,
    });
  });

  afterAll(() => sandbox.close());

  afterEach(async () => {
    await call(sandbox.backendUrl, 'DELETE', '/__faults');
    await call(sandbox.outsideUrl, 'DELETE', '/__faults');
  });

  const addFault = async (url: string, input: unknown) => {
    const answer = await call(url, 'POST', '/__faults', { body: input });
    expect(answer.status).toBe(201);
  };
  const login = (password = 'wrong-password') =>
    call(sandbox.backendUrl, 'POST', '/api/v1/auth/login', {
      body: { email: sandbox.demo.email, password },
    });

  test('a status and JSON body, the given number of times, then the real answer', async () => {
    await addFault(sandbox.backendUrl, {
      path: '/api/v1/auth/login',
      method: 'POST',
      times: 2,
      status: 503,
      body: { error: 'Down for maintenance' },
    });
    for (let i = 0; i < 2; i++) {
      expect(await login()).toMatchObject({ status: 503, body: { error: 'Down for maintenance' } });
    }
    expect(await login()).toMatchObject({
      status: 401,
      body: { error: 'Invalid email or password' },
    });
  });

  test('an HTML body comes as an HTML page, with the CORS header for the app', async () => {
    const html = '<html><body><h1>502 Bad Gateway</h1></body></html>';
    await addFault(sandbox.backendUrl, {
      path: '/api/v1/assets*',
      status: 502,
      contentType: 'text/html',
      body: html,
    });
    const response = await fetch(`${sandbox.backendUrl}/api/v1/assets/3`, {
      headers: { Origin: appOrigin },
    });
    expect(response.status).toBe(502);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(await response.text()).toBe(html);
  });

  test('a dropped connection gives no answer at all', async () => {
    await addFault(sandbox.backendUrl, { path: '/api/v1/balance', drop: true });
    await expect(fetch(`${sandbox.backendUrl}/api/v1/balance`)).rejects.toThrow();
    expect((await call(sandbox.backendUrl, 'GET', '/api/v1/balance')).status).toBe(401);
  });

  test('a delay alone makes the endpoint slow but still answer', async () => {
    await addFault(sandbox.backendUrl, { path: '/api/v1/auth/login', delayMs: 400 });
    const started = Date.now();
    const answer = await login();
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(answer.status).toBe(401);
  });

  test('a client that gives up before the delay ends sees a timeout', async () => {
    await addFault(sandbox.backendUrl, { path: '*', delayMs: 1500, status: 500 });
    await expect(
      fetch(`${sandbox.backendUrl}/password/reset`, { signal: AbortSignal.timeout(100) }),
    ).rejects.toThrow();
  });

  test('DELETE clears every rule', async () => {
    await addFault(sandbox.backendUrl, { path: '*', status: 500, times: 5 });
    expect((await call(sandbox.backendUrl, 'GET', '/__faults')).body).toHaveLength(1);
    expect((await call(sandbox.backendUrl, 'DELETE', '/__faults')).body).toEqual({ cleared: 1 });
    expect((await call(sandbox.backendUrl, 'GET', '/password/reset')).status).toBe(200);
  });

  test("DELETE with a user clears only that account's rules", async () => {
    await addFault(sandbox.backendUrl, { path: '/a', status: 500, user: 'ann@example.com' });
    await addFault(sandbox.backendUrl, { path: '/b', status: 500, user: 'bob@example.com' });
    await addFault(sandbox.backendUrl, { path: '/c', status: 500 });
    const cleared = await call(sandbox.backendUrl, 'DELETE', '/__faults?user=Ann@Example.com');
    expect(cleared.body).toEqual({ cleared: 1 });
    const left = (await call(sandbox.backendUrl, 'GET', '/__faults')).body as { path: string }[];
    expect(left.map((rule) => rule.path)).toEqual(['/b', '/c']);
  });

  test("DELETE with a scope clears only that scope's rules", async () => {
    await addFault(sandbox.outsideUrl, { path: '/a', status: 500, scope: 'one' });
    await addFault(sandbox.outsideUrl, { path: '/b', status: 500, scope: 'two' });
    await addFault(sandbox.outsideUrl, { path: '/c', status: 500 });
    const cleared = await call(sandbox.outsideUrl, 'DELETE', '/__faults?scope=one');
    expect(cleared.body).toEqual({ cleared: 1 });
    const left = (await call(sandbox.outsideUrl, 'GET', '/__faults')).body as { path: string }[];
    expect(left.map((rule) => rule.path)).toEqual(['/b', '/c']);
  });

  test('no rule forges a signed-in answer; a failure rule for the sign-in still works', async () => {
    const forged = await call(sandbox.backendUrl, 'POST', '/__faults', {
      body: { path: '/api/v1/auth/login', status: 200, body: { id: 1, token: 'forged' } },
    });
    expect(forged).toMatchObject({ status: 400, body: { error: expect.any(String) } });
    expect((await call(sandbox.backendUrl, 'GET', '/__faults')).body).toEqual([]);
    await addFault(sandbox.backendUrl, { path: '/api/v1/auth/login', status: 503 });
    expect((await login()).status).toBe(503);
  });

  test.each<[string, string, number]>([
    // "%61" is "a": the router reads it as the sign-in.
    ['/api/v1/%61uth/login', '/api/v1/%61uth/login', 200],
    ['/api/v1/aUth/login', '/api/v1/aUth/login', 404],
    ['/API/V1/AUTH/*', '/API/V1/AUTH/login', 404],
    ['/api//v1/auth/login', '/api//v1/auth/login', 404],
  ])(
    'a success rule for %s, another spelling of an authentication path, is refused',
    async (rulePath, requestPath, realStatus) => {
      const added = await call(sandbox.backendUrl, 'POST', '/__faults', {
        body: { path: rulePath, status: 200, body: { token: 'forged' } },
      });
      expect(added).toMatchObject({ status: 400, body: { error: expect.any(String) } });
      expect((await call(sandbox.backendUrl, 'GET', '/__faults')).body).toEqual([]);
      const answer = await call(sandbox.backendUrl, 'POST', requestPath, {
        body: { email: sandbox.demo.email, password: sandbox.demo.password },
      });
      expect(answer.status).toBe(realStatus);
      expect(answer.text).not.toContain('forged');
    },
  );

  test.each<[string, string, unknown, string]>([
    ['text/html', '<html><body>{"not": json', undefined, '<html><body>{"not": json'],
    ['application/json', '["signed in"]', ['signed in'], '["signed in"]'],
  ])(
    'a sign-in answered 200 with %s that cannot be read reaches the client as sent',
    async (contentType, body, json, text) => {
      await addFault(sandbox.backendUrl, {
        path: '/api/v1/auth/login',
        method: 'POST',
        status: 200,
        contentType,
        body: json ?? body,
      });
      const answer = await login(sandbox.demo.password);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toContain(contentType);
      expect(answer.text).toBe(text);
      // Used once: the real sign-in follows.
      expect((await login(sandbox.demo.password)).body).toMatchObject({ id: sandbox.demo.id });
    },
  );

  test.each<[string, string, boolean]>([
    ['/api/v1/auth/login', '/api/v1/auth/login', false],
    ['/api/v1/assets', '/api/v1/aUth/login', false],
    ['/api/v1/assets', '/api/v1/%61uth//login', false],
    ['/api/v1/assets', '/api/v1/assets', true],
  ])('a forged success reaching route %s by the path %s may answer: %s', (route, path, answers) => {
    const faults = new FaultInjector(['/api/v1/auth/']);
    const rule: FaultRule = {
      id: 1,
      path: '*',
      method: null,
      times: 1,
      delayMs: 0,
      status: 200,
      body: { token: 'forged' },
      contentType: 'application/json',
      drop: false,
      user: null,
      scope: null,
    };
    expect(faults.mayAnswer(route, rule, path)).toBe(answers);
  });

  test('an unusable rule is refused with 400 and an "error"', async () => {
    const answer = await call(sandbox.backendUrl, 'POST', '/__faults', { body: { path: '/x' } });
    expect(answer).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });

  test('a scoped rule takes only the requests carrying its scope; a preflight may ask for it', async () => {
    await addFault(sandbox.outsideUrl, {
      path: '/api/v3/coins/markets',
      status: 503,
      body: { error: 'Scoped' },
      times: 3,
      scope: 'matrix-1',
    });
    const key = { 'x-cg-pro-api-key': sandbox.settings.marketApiKey };
    const path = '/api/v3/coins/markets?vs_currency=usd';
    const statusWith = async (headers: Record<string, string>) =>
      (await call(sandbox.outsideUrl, 'GET', path, { headers: { ...key, ...headers } })).status;
    expect(await statusWith({})).toBe(200);
    expect(await statusWith({ 'x-fault-scope': 'matrix-2' })).toBe(200);
    expect(await statusWith({ 'x-fault-scope': 'matrix-1' })).toBe(503);
    expect((await call(sandbox.outsideUrl, 'GET', '/__faults')).body).toMatchObject([
      { scope: 'matrix-1', times: 2 },
    ]);

    for (const url of [sandbox.backendUrl, sandbox.outsideUrl]) {
      const preflight = await call(url, 'OPTIONS', '/api/v1/assets', {
        headers: {
          Origin: appOrigin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'x-fault-scope',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/\bx-fault-scope$/);
    }
  });

  test('the outside server has its own rules', async () => {
    await addFault(sandbox.outsideUrl, {
      path: '/api/v3/coins/markets',
      status: 429,
      body: { error: 'Rate limited' },
    });
    const headers = { 'x-cg-pro-api-key': sandbox.settings.marketApiKey };
    const path = '/api/v3/coins/markets?vs_currency=usd';
    expect(await call(sandbox.outsideUrl, 'GET', path, { headers })).toMatchObject({
      status: 429,
      body: { error: 'Rate limited' },
    });
    expect((await call(sandbox.outsideUrl, 'GET', path, { headers })).status).toBe(200);
    expect((await login()).status).toBe(401);
  });
});

describe('without fault injection', () => {
  test.each(['POST', 'GET', 'DELETE'])(
    '%s /__faults does not exist on either server',
    async (method) => {
      const sandbox = await startTestSandbox();
      try {
        for (const url of [sandbox.backendUrl, sandbox.outsideUrl]) {
          const answer = await call(url, method, '/__faults', {
            body: method === 'POST' ? { path: '*', status: 500 } : undefined,
          });
          expect(answer.status).toBe(404);
        }
        expect((await call(sandbox.backendUrl, 'GET', '/password/reset')).status).toBe(200);
        const preflight = await call(sandbox.backendUrl, 'OPTIONS', '/api/v1/assets', {
          headers: { Origin: sandbox.settings.appOrigin, 'Access-Control-Request-Method': 'GET' },
        });
        expect(preflight.status).toBe(204);
        expect(preflight.headers.get('access-control-allow-headers')).not.toMatch(/fault/);
      } finally {
        await sandbox.close();
      }
    },
  );
});

describe('fault rules for one account', () => {
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    sandbox = await startTestSandbox({ faults: true });
  });
  afterAll(() => sandbox.close());

  test('take only the requests of that account, by token or by sign-in email', async () => {
    const client = new SandboxClient(sandbox.backendUrl);
    const alice = await client.readyAccount('alice', 'alice@example.com');
    const bob = await client.readyAccount('bobby', 'bob@example.com');
    const rule = { path: '/api/v1/*', status: 503, body: { error: 'Down' }, times: 5 };
    expect(
      (
        await call(sandbox.backendUrl, 'POST', '/__faults', {
          body: { ...rule, user: ' Alice@Example.com' },
        })
      ).status,
    ).toBe(201);

    const assetsOf = (token: string) =>
      call(sandbox.backendUrl, 'GET', '/api/v1/assets', { token });
    expect((await assetsOf(bob.token)).status).toBe(200);
    expect((await assetsOf(alice.token)).status).toBe(503);
    const signIn = (email: string) =>
      call(sandbox.backendUrl, 'POST', '/api/v1/auth/login', {
        body: { email, password: 'secret-pass' },
      });
    expect((await signIn('bob@example.com')).status).toBe(200);
    expect((await signIn('alice@example.com')).status).toBe(503);
  });
});
