// Saves a 412×915 picture of each screen: `node scripts/screenshots.mjs [folder]`
// (default test-results/screens). Builds the app and starts a fresh sandbox as the browser tests do.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { startE2eStack, runPlaywright } from './e2e.mjs';
import { ensureChromium, ensureNodeModules, ROOT } from './ensure_deps.mjs';

async function main() {
  ensureNodeModules();
  const chromium = ensureChromium();
  const folder = path.resolve(
    ROOT,
    process.argv[2] ?? process.env.E2E_SCREENS_DIR ?? 'test-results/screens',
  );
  mkdirSync(folder, { recursive: true });
  const stack = await startE2eStack();
  let code = 1;
  try {
    // Every test tagged @screens, in whichever file its screen is tested.
    code = await runPlaywright([], {
      ...stack.env,
      CHROMIUM_PATH: chromium,
      E2E_SCREENS_DIR: folder,
    });
  } finally {
    await stack.stop();
  }
  if (code === 0) console.log(`Screenshots saved in ${folder}`);
  process.exit(code);
}

main().catch((error) => {
  console.error(`screenshots: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
