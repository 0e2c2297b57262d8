// `npm start`: the sandbox and the web build of the app, seeded and on loopback, until Ctrl-C.
import { buildWeb, sandboxSettings } from './build_web.mjs';
import { ensureNodeModules } from './ensure_deps.mjs';
import { assertPortFree, LOOPBACK, spawnSandbox, stopChild, waitForHttp } from './stack.mjs';

function port(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]+$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, got "${text}"`);
  }
  return Number(text);
}

async function main() {
  ensureNodeModules();
  // Loaded only now: on a fresh machine the server's packages have just been installed.
  const { serveWeb } = await import('./serve_web.mjs');
  const backendPort = port('SANDBOX_BACKEND_PORT', process.env.SANDBOX_BACKEND_PORT, 8787);
  const outsidePort = port('SANDBOX_OUTSIDE_PORT', process.env.SANDBOX_OUTSIDE_PORT, 8788);
  const appPort = port('APP_PORT', process.env.APP_PORT, 8081);
  const backendUrl = `http://${LOOPBACK}:${backendPort}`;
  const outsideUrl = `http://${LOOPBACK}:${outsidePort}`;
  const appUrl = `http://${LOOPBACK}:${appPort}`;
  // Given to both sides, so that the build and the sandbox always agree.
  const marketApiKey = process.env.SANDBOX_MARKET_API_KEY || 'CG-sandboxdemokey0000000000';
  // An address the sign-in form accepts (its last label has two or three characters).
  const demoEmail = process.env.SANDBOX_DEMO_EMAIL || 'demo@vmr.dev';
  const demoPassword = process.env.SANDBOX_DEMO_PASSWORD || 'demo-password-1';

  // Checked first: a port taken by another server would otherwise answer in the sandbox's place.
  await assertPortFree(backendPort, 'SANDBOX_BACKEND_PORT');
  await assertPortFree(outsidePort, 'SANDBOX_OUTSIDE_PORT');
  await assertPortFree(appPort, 'APP_PORT');

  const outDir = await buildWeb({
    outDir: 'dist/app',
    env: sandboxSettings({ backendUrl, outsideUrl, marketApiKey }),
    reuse: true,
  });

  const sandbox = spawnSandbox({
    SANDBOX_BACKEND_PORT: String(backendPort),
    SANDBOX_OUTSIDE_PORT: String(outsidePort),
    SANDBOX_APP_ORIGIN: appUrl,
    SANDBOX_MARKET_API_KEY: marketApiKey,
    SANDBOX_DEMO_EMAIL: demoEmail,
    SANDBOX_DEMO_PASSWORD: demoPassword,
  });
  let web = null;
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    await Promise.all([stopChild(sandbox), web?.close()]);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  sandbox.once('exit', (code) => {
    if (stopping) return;
    console.error(`The sandbox stopped (exit code ${code}); stopping.`);
    void stop(1);
  });

  try {
    await Promise.all([
      waitForHttp(`${backendUrl}/`, { child: sandbox }),
      waitForHttp(`${outsideUrl}/`, { child: sandbox }),
    ]);
    web = await serveWeb({ root: outDir, port: appPort, backendUrl, marketDataUrl: outsideUrl });
  } catch (error) {
    console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
    await stop(1);
    return;
  }

  console.log(`
  VMR is running.
    Open the app:   ${appUrl}  (laid out for a phone: 412×915)
    Demo account:   ${demoEmail} / ${demoPassword}
    Mailbox:        ${backendUrl}/dev/mailbox  (verification links of new accounts)
    Backend API:    ${backendUrl}/api/v1/
    Market data:    ${outsideUrl}
  Press Ctrl-C to stop.
`);
}

main().catch((error) => {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
