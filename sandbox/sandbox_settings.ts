// Settings of the sandbox, read from environment variables; every one has a default.

export type SandboxSettings = {
  backendPort: number;
  outsidePort: number;
  dbPath: string;
  marketApiKey: string;
  appOrigin: string;
  faults: boolean;
  demoEmail: string;
  demoPassword: string;
  tokenTtlSeconds: number;
  marketSeed: number;
  /**
   * Sign-in and sign-up failures in a row one client address may have (attempts still running
   * count) before it must wait; a success starts the count again.
   */
  addressFailureLimit: number;
  /** Seconds from a reported deposit to its crediting, as a chain's confirmations would take. */
  depositConfirmSeconds: number;
};

export const DEFAULT_SETTINGS: SandboxSettings = {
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
};

export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    message: string,
  ) {
    super(`${variable}: ${message}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^[0-9]+$/.test(value.trim())) {
    throw new SettingsError(name, `expected a whole number, got "${value}"`);
  }
  const parsed = Number(value.trim());
  if (parsed < min || parsed > max) {
    throw new SettingsError(name, `expected a number from ${min} to ${max}, got ${parsed}`);
  }
  return parsed;
}

function origin(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `expected an origin such as ${fallback}, got "${value}"`);
  }
  // CORS compares the Origin header as text, so keep the canonical scheme://host[:port] form.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== value) {
    throw new SettingsError(name, `expected an origin such as ${fallback}, got "${value}"`);
  }
  return value;
}

/** Reads the settings from `env` (pure); throws `SettingsError` naming the variable at fault. */
export function readSandboxSettings(env: Env): SandboxSettings {
  const faults = text(env, 'SANDBOX_FAULTS', '0');
  if (faults !== '0' && faults !== '1') {
    throw new SettingsError('SANDBOX_FAULTS', `expected 0 or 1, got "${faults}"`);
  }
  const demoPassword = text(env, 'SANDBOX_DEMO_PASSWORD', DEFAULT_SETTINGS.demoPassword);
  if (demoPassword.length < 5) {
    throw new SettingsError('SANDBOX_DEMO_PASSWORD', 'must have at least 5 characters');
  }
  return {
    backendPort: integer(env, 'SANDBOX_BACKEND_PORT', DEFAULT_SETTINGS.backendPort, 0, 65535),
    outsidePort: integer(env, 'SANDBOX_OUTSIDE_PORT', DEFAULT_SETTINGS.outsidePort, 0, 65535),
    dbPath: text(env, 'SANDBOX_DB', DEFAULT_SETTINGS.dbPath),
    marketApiKey: text(env, 'SANDBOX_MARKET_API_KEY', DEFAULT_SETTINGS.marketApiKey),
    appOrigin: origin(env, 'SANDBOX_APP_ORIGIN', DEFAULT_SETTINGS.appOrigin),
    faults: faults === '1',
    demoEmail: text(env, 'SANDBOX_DEMO_EMAIL', DEFAULT_SETTINGS.demoEmail).trim().toLowerCase(),
    demoPassword,
    tokenTtlSeconds: integer(
      env,
      'SANDBOX_TOKEN_TTL_SECONDS',
      DEFAULT_SETTINGS.tokenTtlSeconds,
      1,
      10 * 365 * 86400,
    ),
    marketSeed: integer(env, 'SANDBOX_MARKET_SEED', DEFAULT_SETTINGS.marketSeed, 0, 2 ** 31),
    addressFailureLimit: integer(
      env,
      'SANDBOX_ADDRESS_FAILURE_LIMIT',
      DEFAULT_SETTINGS.addressFailureLimit,
      1,
      1_000_000,
    ),
    depositConfirmSeconds: integer(
      env,
      'SANDBOX_DEPOSIT_CONFIRM_S',
      DEFAULT_SETTINGS.depositConfirmSeconds,
      0,
      7 * 86400,
    ),
  };
}
