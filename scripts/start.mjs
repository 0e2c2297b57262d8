// `npm start`: the sandbox and the web build of the app, seeded and on loopback, until Ctrl-C.
import { buildWeb, sandboxSettings } from './build_web.mjs';
import { ensureNodeModules } from './ensure_deps.mjs';
import { localStack } from './local_stack.mjs';
import { assertStackPortsFree, spawnSandbox, stopChild, waitForHttp } from './stack.mjs';

async function main() {
  ensureNodeModules();
  // Loaded only now: on a fresh machine the server's packages have just been installed.
  const { serveWeb } = await import('./serve_web.mjs');
  const stack = localStack();
  const { backendUrl, outsideUrl, appUrl, appPort } = stack;
  // Runs before the build, so a taken port is reported without waiting for it.
  await assertStackPortsFree(stack);

  const outDir = await buildWeb({
    outDir: 'dist/app',
    env: sandboxSettings(stack),
    reuse: true,
  });

  const sandbox = spawnSandbox(stack.sandboxEnv);
  let web = null;
  let stopping = false;
  const stop = async (code) => {
    // Stopping the sandbox fires its exit handler, and Ctrl-C may be pressed twice; the flag lets
    // only the first call through, so its exit code stands.
    if (stopping) return;
    stopping = true;
    // A signal can arrive before the web server exists, hence the optional call.
    await Promise.all([stopChild(sandbox), web?.close()]);
    process.exit(code);
  };
  // The sandbox runs in its own process group, so Ctrl-C in the terminal does not reach it; it has
  // to be stopped from here.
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
    // Started last, so the app is not reachable before both sandbox servers answer.
    web = await serveWeb({ root: outDir, port: appPort, backendUrl, marketDataUrl: outsideUrl });
  } catch (error) {
    console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
    await stop(1);
    // If a stop was already under way, stop() returns at once; this return keeps the "running"
    // message from being printed.
    return;
  }

  console.log(`
  VMR is running.
    Open the app:   ${appUrl}  (laid out for a phone: 412×915)
    Demo account:   ${stack.demoEmail} / ${stack.demoPassword}
    Mailbox:        ${backendUrl}/dev/mailbox  (verification links of new accounts)
    Backend API:    ${backendUrl}/api/v1/
    Market data:    ${outsideUrl}
  Press Ctrl-C to stop.
`);
}

// Catches failures from before the sandbox starts, such as a taken port or a failed build.
main().catch((error) => {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
