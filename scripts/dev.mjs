// `npm run dev`: Expo's development server (Fast Refresh) with the sandbox beside it, until Ctrl-C.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { sandboxSettings } from './build_web.mjs';
import { bin, ensureNodeModules, ROOT } from './ensure_deps.mjs';
import { localStack } from './local_stack.mjs';
import { assertStackPortsFree, startSandbox, stopChild } from './stack.mjs';

// Metro writes the settings into its cached transforms: when they change, its cache is cleared.
const SETTINGS_STAMP = path.join(ROOT, '.cache', 'dev_settings.sha256');

function settingsChanged(settings) {
  const hash = createHash('sha256').update(JSON.stringify(settings)).digest('hex');
  const changed = !existsSync(SETTINGS_STAMP) || readFileSync(SETTINGS_STAMP, 'utf8') !== hash;
  mkdirSync(path.dirname(SETTINGS_STAMP), { recursive: true });
  writeFileSync(SETTINGS_STAMP, hash);
  return changed;
}

async function main() {
  ensureNodeModules();
  const stack = localStack();
  await assertStackPortsFree(stack);
  const settings = sandboxSettings(stack);
  const sandbox = await startSandbox(stack);

  const args = ['start', '--port', String(stack.appPort)];
  if (settingsChanged(settings)) args.push('--clear');
  const expo = spawn(bin('expo'), args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...settings,
      // Nothing fetched from the network; no CI=1, which would turn off the file watcher.
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // Otherwise the dev server fetches React Native DevTools' prebuilt desktop shell at start.
      EXPO_UNSTABLE_HEADLESS: '1',
      // The dev server passes the secure tab's pages through, as the web build's server does.
      VMR_DEV_BACKEND_URL: stack.backendUrl,
    },
  });

  console.log(`
  VMR development: the sandbox is up; Expo's dev server is starting.
    Web:            ${stack.appUrl}  (Fast Refresh; laid out for a phone: 412×915)
    Android phone:  ${[stack.backendPort, stack.outsidePort, stack.appPort].map((port) => `adb reverse tcp:${port} tcp:${port}`).join(' && ')}
                    then run a development build on it (npx expo run:android)
    Demo account:   ${stack.demoEmail} / ${stack.demoPassword}
    Mailbox:        ${stack.backendUrl}/dev/mailbox
  Press Ctrl-C to stop both.
`);

  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    expo.kill('SIGINT');
    await stopChild(sandbox);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  expo.once('exit', (code) => void stop(code ?? 0));
  sandbox.once('exit', (code) => {
    if (stopping) return;
    console.error(`The sandbox stopped (exit code ${code}); stopping.`);
    void stop(1);
  });
}

main().catch((error) => {
  console.error(`npm run dev: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
