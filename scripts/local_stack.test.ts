import { localStack } from './local_stack.mjs';

const environment = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

describe('localStack', () => {
  afterEach(() => jest.restoreAllMocks());

  test('the defaults: the three ports, one origin for CORS, the demo account', () => {
    jest.replaceProperty(process, 'env', environment({}));
    expect(localStack()).toMatchObject({
      appUrl: 'http://127.0.0.1:8081',
      backendUrl: 'http://127.0.0.1:8787',
      outsideUrl: 'http://127.0.0.1:8788',
      sandboxEnv: {
        SANDBOX_BACKEND_PORT: '8787',
        SANDBOX_OUTSIDE_PORT: '8788',
        SANDBOX_APP_ORIGIN: 'http://127.0.0.1:8081',
        SANDBOX_DEMO_EMAIL: 'demo@vmr.dev',
      },
    });
  });

  test('the app and the sandbox are given the same moved ports and key', () => {
    jest.replaceProperty(
      process,
      'env',
      environment({
        APP_PORT: '19081',
        SANDBOX_BACKEND_PORT: '19787',
        SANDBOX_MARKET_API_KEY: 'CG-other',
      }),
    );
    const stack = localStack();
    expect(stack).toMatchObject({
      appPort: 19081,
      backendUrl: 'http://127.0.0.1:19787',
      marketApiKey: 'CG-other',
    });
    expect(stack.sandboxEnv).toMatchObject({
      SANDBOX_APP_ORIGIN: 'http://127.0.0.1:19081',
      SANDBOX_BACKEND_PORT: '19787',
      SANDBOX_MARKET_API_KEY: 'CG-other',
    });
  });

  test.each([
    ['APP_PORT', '80a'],
    ['APP_PORT', '0'],
    ['SANDBOX_OUTSIDE_PORT', '65536'],
    ['SANDBOX_BACKEND_PORT', '-1'],
  ])('%s=%s is refused, naming the setting', (name, value) => {
    jest.replaceProperty(process, 'env', environment({ [name]: value }));
    expect(() => localStack()).toThrow(
      `${name} must be a port number from 1 to 65535, got "${value}"`,
    );
  });
});
