import { DEFAULT_SETTINGS, readSandboxSettings, SettingsError } from './sandbox_settings';

describe('readSandboxSettings', () => {
  test('an empty environment gives the documented defaults', () => {
    expect(readSandboxSettings({})).toEqual({
      backendPort: 8787,
      outsidePort: 8788,
      dbPath: 'sandbox/.data/sandbox.db',
      marketApiKey: 'CG-sandboxdemokey0000000000',
      appOrigin: 'http://127.0.0.1:8081',
      faults: false,
      demoEmail: 'demo@vmr.dev',
      demoPassword: 'demo-password-1',
      tokenTtlSeconds: 86400,
      marketSeed: 1,
      addressFailureLimit: 5,
      depositConfirmSeconds: 30,
    });
    expect(DEFAULT_SETTINGS.marketApiKey).toHaveLength(27);
  });

  test('every variable is read', () => {
    expect(
      readSandboxSettings({
        SANDBOX_BACKEND_PORT: '0',
        SANDBOX_OUTSIDE_PORT: '9001',
        SANDBOX_DB: ':memory:',
        SANDBOX_MARKET_API_KEY: 'CG-other',
        SANDBOX_APP_ORIGIN: 'http://127.0.0.1:19006',
        SANDBOX_FAULTS: '1',
        SANDBOX_DEMO_EMAIL: ' Someone@Example.test ',
        SANDBOX_DEMO_PASSWORD: 'pass word',
        SANDBOX_TOKEN_TTL_SECONDS: '5',
        SANDBOX_MARKET_SEED: '42',
        SANDBOX_ADDRESS_FAILURE_LIMIT: '200',
        SANDBOX_DEPOSIT_CONFIRM_S: '0',
      }),
    ).toEqual({
      backendPort: 0,
      outsidePort: 9001,
      dbPath: ':memory:',
      marketApiKey: 'CG-other',
      appOrigin: 'http://127.0.0.1:19006',
      faults: true,
      demoEmail: 'someone@example.test',
      demoPassword: 'pass word',
      tokenTtlSeconds: 5,
      marketSeed: 42,
      addressFailureLimit: 200,
      depositConfirmSeconds: 0,
    });
  });

  test.each([
    ['SANDBOX_BACKEND_PORT', 'eighty'],
    ['SANDBOX_BACKEND_PORT', '-1'],
    ['SANDBOX_OUTSIDE_PORT', '65536'],
    ['SANDBOX_OUTSIDE_PORT', '80.5'],
    ['SANDBOX_TOKEN_TTL_SECONDS', '0'],
    ['SANDBOX_FAULTS', 'yes'],
    ['SANDBOX_APP_ORIGIN', '*'],
    ['SANDBOX_APP_ORIGIN', 'http://localhost:8081/'],
    ['SANDBOX_APP_ORIGIN', 'ftp://localhost'],
    ['SANDBOX_DEMO_PASSWORD', 'abcd'],
    ['SANDBOX_ADDRESS_FAILURE_LIMIT', '0'],
    ['SANDBOX_ADDRESS_FAILURE_LIMIT', 'many'],
    ['SANDBOX_DEPOSIT_CONFIRM_S', '-1'],
    ['SANDBOX_DEPOSIT_CONFIRM_S', '1.5'],
    ['SANDBOX_DEPOSIT_CONFIRM_S', '604801'],
  ])('%s=%s is refused with an error naming the variable', (variable, value) => {
    const read = () => readSandboxSettings({ [variable]: value });
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(new RegExp(`^${variable}: `));
  });
});
