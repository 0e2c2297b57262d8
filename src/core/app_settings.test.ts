// The Expo Babel preset turns each process.env.EXPO_PUBLIC_ read into a read of this module,
// which is an ES module Jest does not compile here; in development it is process.env itself.
import { loadAppSettings, readAppSettings, SettingsError, type SettingName } from './app_settings';

jest.mock('expo/virtual/env', () => ({
  get env() {
    return process.env;
  },
}));

const KEY = 'CG-abcdefghijklmnopqrstuvw';

const valid: Record<SettingName, string> = {
  EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.com',
  EXPO_PUBLIC_MARKET_DATA_URL: 'https://pro-api.coingecko.com',
  EXPO_PUBLIC_MARKET_DATA_API_KEY: KEY,
  EXPO_PUBLIC_RAMP_URL: 'https://ramp.example.com/buy?asset=btc',
  EXPO_PUBLIC_SIMPLEX_URL: 'https://simplex.example.com/',
};

function readWith(name: SettingName, value: string | undefined) {
  return readAppSettings({ ...valid, [name]: value });
}

function failureOf(run: () => unknown): SettingsError {
  try {
    run();
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
  throw new Error('no SettingsError was thrown');
}

describe('readAppSettings', () => {
  test('reads the five settings, the backend origin without a trailing slash', () => {
    expect(
      readAppSettings({ ...valid, EXPO_PUBLIC_BACKEND_URL: 'https://Backend.Example.com/' }),
    ).toEqual({
      backendUrl: 'https://backend.example.com',
      marketDataUrl: 'https://pro-api.coingecko.com',
      marketDataApiKey: KEY,
      rampUrl: 'https://ramp.example.com/buy?asset=btc',
      simplexUrl: 'https://simplex.example.com/',
    });
  });

  test.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:3000/', 'http://localhost:3000'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['https://backend.example.com:8443', 'https://backend.example.com:8443'],
  ])('accepts the backend origin %s', (text, origin) => {
    expect(readWith('EXPO_PUBLIC_BACKEND_URL', text).backendUrl).toBe(origin);
  });

  const names = Object.keys(valid) as SettingName[];

  test.each(names.flatMap((name) => [undefined, ''].map((value) => [name, value] as const)))(
    '%s set to %p is missing',
    (name, value) => {
      const error = failureOf(() => readWith(name, value));
      expect(error.message).toBe(`${name} is missing`);
      expect(error.variable).toBe(name);
    },
  );

  const urlNames = names.filter((name) => name !== 'EXPO_PUBLIC_MARKET_DATA_API_KEY');

  test.each(
    urlNames.flatMap((name) =>
      [
        ['not a url', 'is not a valid URL'],
        ['http://backend.example.com', 'must be an https URL'],
        ['http://127.0.0.2', 'must be an https URL'],
        ['http://localhost.example.com', 'must be an https URL'],
        ['ftp://localhost', 'must be an https URL'],
        ['https://user:secret@backend.example.com', 'must not contain a user name or password'],
      ].map(([value, problem]) => [name, value, problem] as const),
    ),
  )('%s = %p is refused: %s', (name, value, problem) => {
    const error = failureOf(() => readWith(name, value));
    expect(error.message.startsWith(`${name} ${problem}`)).toBe(true);
    expect(error.message).not.toContain('secret');
  });

  test.each(['EXPO_PUBLIC_BACKEND_URL', 'EXPO_PUBLIC_MARKET_DATA_URL'] as const)(
    '%s must be an origin',
    (name) => {
      for (const text of [
        'https://backend.example.com/api',
        'https://backend.example.com/?',
        'https://backend.example.com?a=1',
        'https://backend.example.com#top',
      ]) {
        expect(failureOf(() => readWith(name, text)).message).toBe(
          `${name} must be an origin only (scheme, host and port, no path)`,
        );
      }
    },
  );

  test.each([
    ['with a space', 'CG-abc def'],
    ['with a line break', `${KEY}\n`],
    ['with a tab', `\t${KEY}`],
    ['of spaces only', '   '],
    ['with a non-ASCII character', 'CG-clé'],
  ])('refuses an API key %s, without echoing it', (_, key) => {
    const error = failureOf(() => readWith('EXPO_PUBLIC_MARKET_DATA_API_KEY', key));
    expect(error.message).toBe(
      'EXPO_PUBLIC_MARKET_DATA_API_KEY must contain only printable characters without spaces',
    );
  });

  test('accepts an API key whose length differs from the service’s usual 27', () => {
    expect(readWith('EXPO_PUBLIC_MARKET_DATA_API_KEY', 'sandbox-key').marketDataApiKey).toBe(
      'sandbox-key',
    );
  });
});

describe('loadAppSettings', () => {
  const names = Object.keys(valid) as SettingName[];
  const saved = names.map((name) => [name, process.env[name]] as const);
  afterEach(() => {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  test('reads the EXPO_PUBLIC_ variables of the build', () => {
    Object.assign(process.env, valid, { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:4000/' });
    expect(loadAppSettings()).toEqual({
      backendUrl: 'http://127.0.0.1:4000',
      marketDataUrl: 'https://pro-api.coingecko.com',
      marketDataApiKey: KEY,
      rampUrl: 'https://ramp.example.com/buy?asset=btc',
      simplexUrl: 'https://simplex.example.com/',
    });
  });

  test('names the variable that is absent', () => {
    Object.assign(process.env, valid);
    delete process.env.EXPO_PUBLIC_SIMPLEX_URL;
    expect(() => loadAppSettings()).toThrow(
      new SettingsError('EXPO_PUBLIC_SIMPLEX_URL', 'is missing'),
    );
  });
});
