// Starts the whole sandbox (database, backend, outside server) and hands back its addresses.
import type { FastifyInstance } from 'fastify';
import {
  AUTH_PATH_PREFIX,
  createBackendServer,
  seedDemoAccount,
  UNREADABLE_SUCCESS_PATHS,
} from './backend_server';
import { serverOrigin, type ServerTimeouts } from './create_server';
import { SandboxDatabase } from './database';
import { FaultInjector } from './fault_injection';
import { createOutsideServer, MARKETS_PATH } from './outside_server';
import { DEFAULT_SETTINGS, type SandboxSettings } from './sandbox_settings';

export type StartSandboxOptions = Partial<SandboxSettings> & {
  /** The clock of tokens, mails and prices, in milliseconds since the epoch. */
  now?: () => number;
  /** Both servers' limits on receiving a request (tests shorten them). */
  timeouts?: Partial<ServerTimeouts>;
  /** Password hashes running at once and waiting, before sign-ins are answered "busy". */
  hashLimits?: { running: number; waiting: number };
};

export type RunningSandbox = {
  /** Origin of the backend, e.g. "http://127.0.0.1:8787" (the API is under "/api/v1/"). */
  backendUrl: string;
  /** Origin of the outside server (market data and vendor pages). */
  outsideUrl: string;
  apiUrl: string;
  marketsUrl: string;
  mailboxUrl: string;
  rampUrl: string;
  simplexUrl: string;
  passwordResetUrl: string;
  settings: SandboxSettings;
  demo: { id: number; email: string; password: string };
  database: SandboxDatabase;
  /** Fault rules of each server; null unless `faults` is on. */
  backendFaults: FaultInjector | null;
  outsideFaults: FaultInjector | null;
  close(): Promise<void>;
};

const HOST = '127.0.0.1';

/** Options not given take the defaults of `DEFAULT_SETTINGS`, not the environment. */
export async function startSandbox(options: StartSandboxOptions = {}): Promise<RunningSandbox> {
  const { now = Date.now, timeouts, hashLimits, ...overrides } = options;
  const settings: SandboxSettings = { ...DEFAULT_SETTINGS, ...overrides };
  const database = new SandboxDatabase(settings.dbPath);
  const started: FastifyInstance[] = [];
  const backendFaults = settings.faults
    ? new FaultInjector([AUTH_PATH_PREFIX], UNREADABLE_SUCCESS_PATHS)
    : null;
  const outsideFaults = settings.faults ? new FaultInjector() : null;
  try {
    const demoId = await seedDemoAccount(
      database,
      { email: settings.demoEmail, password: settings.demoPassword },
      now(),
    );
    const backend = createBackendServer({
      db: database,
      appOrigin: settings.appOrigin,
      tokenTtlSeconds: settings.tokenTtlSeconds,
      marketSeed: settings.marketSeed,
      depositConfirmSeconds: settings.depositConfirmSeconds,
      now,
      faults: backendFaults,
      addressFailureLimit: settings.addressFailureLimit,
      timeouts,
      hashLimits,
    });
    await backend.listen({ host: HOST, port: settings.backendPort });
    started.push(backend);
    const outside = createOutsideServer({
      appOrigin: settings.appOrigin,
      marketApiKey: settings.marketApiKey,
      marketSeed: settings.marketSeed,
      now,
      faults: outsideFaults,
      timeouts,
    });
    await outside.listen({ host: HOST, port: settings.outsidePort });
    started.push(outside);

    const backendUrl = serverOrigin(backend);
    const outsideUrl = serverOrigin(outside);
    let closing: Promise<void> | null = null;
    return {
      backendUrl,
      outsideUrl,
      apiUrl: `${backendUrl}/api/v1/`,
      marketsUrl: `${outsideUrl}${MARKETS_PATH}?vs_currency=usd`,
      mailboxUrl: `${backendUrl}/dev/mailbox`,
      rampUrl: `${outsideUrl}/ramp`,
      simplexUrl: `${outsideUrl}/simplex`,
      passwordResetUrl: `${backendUrl}/password/reset`,
      settings,
      demo: { id: demoId, email: settings.demoEmail, password: settings.demoPassword },
      database,
      backendFaults,
      outsideFaults,
      close() {
        closing ??= (async () => {
          await Promise.all(started.map((app) => app.close()));
          database.close();
        })();
        return closing;
      },
    };
  } catch (error) {
    await Promise.all(started.map((app) => app.close()));
    database.close();
    throw error;
  }
}
