import { startBackendKit } from './backend_test_kit';
import { call } from './sandbox_client';

const kit = startBackendKit();

describe('answers and pages', () => {
  test.each<[string, string, string, unknown]>([
    [
      'a signed-in user',
      'POST',
      '/api/v1/auth/login',
      { email: 'demo@vmr.dev', password: 'demo-password-1' },
    ],
    ['a refusal', 'POST', '/api/v1/auth/login', { email: 'demo@vmr.dev' }],
    ['an unknown endpoint', 'GET', '/api/v1/nothing/here', undefined],
    ['the mailbox', 'GET', '/dev/mailbox.json', undefined],
    ['the secure page', 'GET', '/app/secure_assets/3', undefined],
  ])('%s is sent with Cache-Control: no-store', async (_case, method, path, body) => {
    const answer = await call(kit.sandbox.backendUrl, method, path, { body });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  test.each<[string, string, string, unknown]>([
    [
      'a signed-in user',
      'POST',
      '/api/v1/auth/login',
      { email: 'demo@vmr.dev', password: 'demo-password-1' },
    ],
    ['a refusal', 'POST', '/api/v1/auth/login', { email: 'demo@vmr.dev' }],
    ['an unauthenticated request', 'GET', '/api/v1/assets', undefined],
    ['a body that is not JSON', 'POST', '/api/v1/withdraw', undefined],
    ['an unknown endpoint', 'GET', '/api/v1/nothing/here', undefined],
  ])(
    '%s of the API is sent with X-Content-Type-Options: nosniff',
    async (_c, method, path, body) => {
      const answer = await call(kit.sandbox.backendUrl, method, path, { body });
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  test.each([
    ['the mailbox', '/dev/mailbox', 200],
    ['the mailbox as JSON', '/dev/mailbox.json', 200],
    ['a verification link', '/dev/verify?token=unknown', 400],
  ])('%s may be framed by no page', async (_case, path, status) => {
    const answer = await call(kit.sandbox.backendUrl, 'GET', path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  test('the balance answer is not to be stored either', async () => {
    const user = await kit.newAccount();
    const answer = await kit.client.api('GET', 'balance', { token: user.token });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  test.each(['/password/reset', '/app/secure_assets/7', '/app/secure_assets/7/done'])(
    '%s may be framed by the app only',
    async (path) => {
      const answer = await call(kit.sandbox.backendUrl, 'GET', path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-security-policy')).toBe(
        `frame-ancestors ${kit.sandbox.settings.appOrigin}`,
      );
    },
  );

  test('the secure page shows nothing of the account but its id', async () => {
    const user = await kit.newAccount();
    const page = await call(kit.sandbox.backendUrl, 'GET', `/app/secure_assets/${user.id}`);
    expect(page.text).toContain(String(user.id));
    expect(page.text).not.toContain(user.email);
    expect(page.text).not.toContain('tester');
  });
});

describe('web pages', () => {
  test('the password-reset page is a plain page with a form', async () => {
    const page = await call(kit.sandbox.backendUrl, 'GET', '/password/reset');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain('<form');
  });

  test('the secure page has a button that goes to an address containing "done"', async () => {
    const page = await call(kit.sandbox.backendUrl, 'GET', '/app/secure_assets/42');
    expect(page.status).toBe(200);
    expect(page.text).toMatch(/<button type="submit">Secure my wallet<\/button>/);
    const action = /<form method="get" action="([^"]+)">/.exec(page.text)?.[1];
    expect(action).toBe('/app/secure_assets/42/done');
    const done = await call(kit.sandbox.backendUrl, 'GET', `${action}?`);
    expect(done.status).toBe(200);
    expect(done.text).toContain('Wallet secured');
  });

  test.each(['abc', '4a', '-1', '1.5', '%3Cscript%3E'])(
    'the secure page for the id "%s" is not found',
    async (id) => {
      expect((await call(kit.sandbox.backendUrl, 'GET', `/app/secure_assets/${id}`)).status).toBe(
        404,
      );
      expect(
        (await call(kit.sandbox.backendUrl, 'GET', `/app/secure_assets/${id}/done`)).status,
      ).toBe(404);
    },
  );

  test('an unknown path answers 404 with an "error"', async () => {
    expect(await kit.client.api('GET', 'no/such/endpoint')).toMatchObject({
      status: 404,
      body: { error: 'Not found' },
    });
  });
});
