/** The five build settings; none has a built-in value. */
export type AppSettings = {
  /** Origin of the service's backend, without a trailing slash ("https://host[:port]"). */
  backendUrl: string;
  /** Origin of the market-data service, without a trailing slash. */
  marketDataUrl: string;
  /** Key sent to the market-data service; never logged. */
  marketDataApiKey: string;
  /** Purchase page of the Ramp vendor. */
  rampUrl: string;
  /** Purchase page of the Simplex vendor. */
  simplexUrl: string;
};

export type SettingName =
  | 'EXPO_PUBLIC_BACKEND_URL'
  | 'EXPO_PUBLIC_MARKET_DATA_URL'
  | 'EXPO_PUBLIC_MARKET_DATA_API_KEY'
  | 'EXPO_PUBLIC_RAMP_URL'
  | 'EXPO_PUBLIC_SIMPLEX_URL';

/** A missing or malformed build setting; the message names the variable, never its value. */
export class SettingsError extends Error {
  readonly variable: SettingName;

  constructor(variable: SettingName, problem: string) {
    super(`${variable} ${problem}`);
    this.name = 'SettingsError';
    this.variable = variable;
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function required(env: Record<string, string | undefined>, name: SettingName): string {
  const value = env[name];
  if (value === undefined || value.trim() === '') throw new SettingsError(name, 'is missing');
  return value.trim();
}

function readUrl(
  env: Record<string, string | undefined>,
  name: SettingName,
  { originOnly }: { originOnly: boolean },
): string {
  const text = required(env, name);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(name, 'is not a valid URL');
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new SettingsError(
      name,
      'must be an https URL (http is accepted only for 127.0.0.1, localhost or [::1])',
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new SettingsError(name, 'must not contain a user name or password');
  }
  if (!originOnly) return url.href;
  // The URL parser drops an empty "?" or "#", so the raw text is checked as well.
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || /[?#]/.test(text)) {
    throw new SettingsError(name, 'must be an origin only (scheme, host and port, no path)');
  }
  return url.origin;
}

function readApiKey(env: Record<string, string | undefined>, name: SettingName): string {
  const key = env[name];
  if (key === undefined || key === '') throw new SettingsError(name, 'is missing');
  // Sent as a header value: visible ASCII only, so no spaces, line breaks or control characters.
  if (!/^[\x21-\x7e]+$/.test(key)) {
    throw new SettingsError(name, 'must contain only printable characters without spaces');
  }
  return key;
}

/** Reads and checks the five settings from `env`; throws a SettingsError naming the first bad one. */
export function readAppSettings(env: Record<string, string | undefined>): AppSettings {
  return {
    backendUrl: readUrl(env, 'EXPO_PUBLIC_BACKEND_URL', { originOnly: true }),
    marketDataUrl: readUrl(env, 'EXPO_PUBLIC_MARKET_DATA_URL', { originOnly: true }),
    marketDataApiKey: readApiKey(env, 'EXPO_PUBLIC_MARKET_DATA_API_KEY'),
    rampUrl: readUrl(env, 'EXPO_PUBLIC_RAMP_URL', { originOnly: false }),
    simplexUrl: readUrl(env, 'EXPO_PUBLIC_SIMPLEX_URL', { originOnly: false }),
  };
}

/** The settings the bundle was built with. */
export function loadAppSettings(): AppSettings {
  // Each read is written out in full: the bundler inlines only literal process.env reads.
  return readAppSettings({
    EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL,
    EXPO_PUBLIC_MARKET_DATA_URL: process.env.EXPO_PUBLIC_MARKET_DATA_URL,
    EXPO_PUBLIC_MARKET_DATA_API_KEY: process.env.EXPO_PUBLIC_MARKET_DATA_API_KEY,
    EXPO_PUBLIC_RAMP_URL: process.env.EXPO_PUBLIC_RAMP_URL,
    EXPO_PUBLIC_SIMPLEX_URL: process.env.EXPO_PUBLIC_SIMPLEX_URL,
  });
}
