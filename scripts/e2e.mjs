// `npm run e2e`: the browser tests against a fresh web build and a sandbox with an empty database,
// all on free loopback ports. Extra arguments go to `playwright test`.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb, sandboxSettings } from './build_web.mjs';
import { bin, ensureChromium, ensureNodeModules, ROOT } from './ensure_deps.mjs';
import { freePorts, LOOPBACK, spawnSandbox, stopChild, waitForHttp } from './stack.mjs';

// The sign-in form accepts only addresses whose last label has two or three characters.
const DEMO_EMAIL = 'demo@vmr.dev';
const DEMO_PASSWORD = 'demo-password-1';
const MARKET_API_KEY = 'CG-e2etestkey00000000000000';

/**
 * Builds the app into `outDir`, starts the sandbox (in memory, faults on) and the static server,
 * then resolves with the environment the browser tests read and a `stop` for all of it.
 */
export async function startE2eStack({ outDir = 'dist/e2e', quietSandbox = true } = {}) {
  const [backendPort, outsidePort, appPort] = await freePorts(3);
  const backendUrl = `http://${LOOPBACK}:${backendPort}`;
  const outsideUrl = `http://${LOOPBACK}:${outsidePort}`;
  const appUrl = `http://${LOOPBACK}:${appPort}`;

  const builtDir = await buildWeb({
    outDir,
    env: sandboxSettings({ backendUrl, outsideUrl, marketApiKey: MARKET_API_KEY }),
  });
  const sandbox = spawnSandbox(
    {
      SANDBOX_BACKEND_PORT: String(backendPort),
      SANDBOX_OUTSIDE_PORT: String(outsidePort),
      SANDBOX_DB: ':memory:',
      SANDBOX_FAULTS: '1',
      SANDBOX_APP_ORIGIN: appUrl,
      SANDBOX_MARKET_API_KEY: MARKET_API_KEY,
      SANDBOX_DEMO_EMAIL: DEMO_EMAIL,
      SANDBOX_DEMO_PASSWORD: DEMO_PASSWORD,
      // Every browser and test process signs in from 127.0.0.1 side by side, so one address
      // stands for many clients here; the per-account limit still holds for each account.
      SANDBOX_ADDRESS_FAILURE_LIMIT: '1000',
      // Deposits confirm within seconds, so that a test sees one arrive.
      SANDBOX_DEPOSIT_CONFIRM_S: '3',
    },
    { quiet: quietSandbox },
  );
  let web = null;
  const stop = async () => {
    await Promise.all([stopChild(sandbox), web?.close()]);
  };
  try {
    await Promise.all([
      waitForHttp(`${backendUrl}/`, { child: sandbox }),
      waitForHttp(`${outsideUrl}/`, { child: sandbox }),
    ]);
    // Loaded only now: on a fresh machine the server's packages have just been installed.
    const { serveWeb } = await import('./serve_web.mjs');
    web = await serveWeb({ root: builtDir, port: appPort, backendUrl, marketDataUrl: outsideUrl });
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    env: {
      E2E_APP_URL: appUrl,
      E2E_BACKEND_URL: backendUrl,
      E2E_OUTSIDE_URL: outsideUrl,
      E2E_MAILBOX_URL: `${backendUrl}/dev/mailbox`,
      E2E_DEMO_EMAIL: DEMO_EMAIL,
      E2E_DEMO_PASSWORD: DEMO_PASSWORD,
    },
    stop,
  };
}

/** Runs `playwright test` with `args` and `env`; resolves with its exit code. */
export function runPlaywright(args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('playwright'), ['test', ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

async function main() {
  ensureNodeModules();
  const chromium = ensureChromium();
  const stack = await startE2eStack();
  let code = 1;
  const interrupt = () => {
    void stack.stop().then(() => process.exit(130));
  };
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);
  try {
    console.log(`[e2e] app ${stack.env.E2E_APP_URL}, backend ${stack.env.E2E_BACKEND_URL}`);
    code = await runPlaywright(process.argv.slice(2), { ...stack.env, CHROMIUM_PATH: chromium });
  } finally {
    await stack.stop();
  }
  process.exit(code);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
