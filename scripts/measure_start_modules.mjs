// `npm run bench:start-modules`: builds the web app with its source maps, opens it in headless
// Chromium as a first visit, and writes into lazy_start_modules.json the modules of the entry
// chunk of which the sign-in screen, once drawn, has run less than a third of the functions (by
// size, among modules with at least 1 kB of them). The build leaves those to be compiled as they
// are used (start_scripts.mjs). Run it again after a change of the dependencies or of start-up:
// a module missing from the list is only compiled ahead, a module listed that is gone is ignored.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { exportApp, sandboxSettings } from './build_web.mjs';
import { ensureChromium, ensureNodeModules, ROOT } from './ensure_deps.mjs';
import { chunkModules, LAZY_MODULES_FILE, moduleSources, startScripts } from './start_scripts.mjs';

const OUT = path.join(ROOT, 'dist', 'start-modules');
const MARKER = 'Welcome Back';
const MAX_RUN_SHARE = 1 / 3;
const MIN_FUNCTION_BYTES = 1000;

const SETTINGS = sandboxSettings({
  backendUrl: 'http://127.0.0.1:9',
  outsideUrl: 'http://127.0.0.1:9',
  marketApiKey: 'start-modules',
});

/** The entry chunk's functions as Chromium's coverage gives them, once the first screen is drawn. */
async function entryCoverage(root, entry, chromiumPath) {
  const { chromium } = await import('@playwright/test');
  const { serveWeb } = await import('./serve_web.mjs');
  const server = await serveWeb({ root, backendUrl: SETTINGS.EXPO_PUBLIC_BACKEND_URL });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 412, height: 915 } })
    ).newPage();
    await page.coverage.startJSCoverage({
      resetOnNavigation: false,
      reportAnonymousFunctions: true,
    });
    await page.goto(`${server.url}/`);
    await page.getByText(MARKER).first().waitFor({ timeout: 60_000 });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const coverage = await page.coverage.stopJSCoverage();
    const script = coverage.find((covered) => covered.url.endsWith(`/${entry}`));
    if (script === undefined) throw new Error(`no coverage of ${entry}`);
    return script;
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Bytes of each module's functions that ran and that did not, each function counted without the
 * functions inside it, the module's own top level left out (it always runs).
 */
function runBytesByModule(source, modules, functions) {
  const lineStarts = [0];
  for (let index = 0; index < source.length; index++) {
    if (source[index] === '\n') lineStarts.push(index + 1);
  }
  const starts = modules.map(({ line }) => lineStarts[line]);
  const moduleAt = (offset) => {
    let low = 0;
    let high = starts.length - 1;
    if (offset < starts[0]) return -1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  };
  const ranges = functions
    .map(({ ranges: [whole] }) => ({ ...whole, own: whole.endOffset - whole.startOffset }))
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  const open = [];
  for (const range of ranges) {
    while (open.length > 0 && open[open.length - 1].endOffset <= range.startOffset) open.pop();
    if (open.length > 0) open[open.length - 1].own -= range.endOffset - range.startOffset;
    open.push(range);
  }
  const bytes = modules.map(() => ({ ran: 0, idle: 0 }));
  for (const range of ranges) {
    const index = moduleAt(range.startOffset);
    if (index < 0 || range.startOffset === starts[index] + '__d('.length) continue;
    if (range.count > 0) bytes[index].ran += range.own;
    else bytes[index].idle += range.own;
  }
  return bytes;
}

try {
  ensureNodeModules();
  const chromiumPath = ensureChromium();
  const root = await exportApp({
    platform: 'web',
    outDir: OUT,
    env: SETTINGS,
    extraArgs: ['--source-maps'],
  });
  const entry = startScripts(readFileSync(path.join(root, 'index.html'), 'utf8')).find((script) =>
    /\/index-[0-9a-f]+\.js$/.test(script),
  );
  if (entry === undefined) throw new Error('the build loads no entry chunk');
  const map = JSON.parse(readFileSync(path.join(root, `${entry}.map`), 'utf8'));
  const coverage = await entryCoverage(root, entry, chromiumPath);
  const { modules } = chunkModules(coverage.source);
  const sources = moduleSources(modules, map);
  const bytes = runBytesByModule(coverage.source, modules, coverage.functions);
  const lazy = [];
  let lazyBytes = 0;
  bytes.forEach(({ ran, idle }, index) => {
    const total = ran + idle;
    if (sources[index] === '' || total < MIN_FUNCTION_BYTES || ran / total >= MAX_RUN_SHARE) return;
    lazy.push(sources[index]);
    lazyBytes += modules[index].text.length;
  });
  lazy.sort();
  writeFileSync(path.join(ROOT, LAZY_MODULES_FILE), `${JSON.stringify(lazy, null, 2)}\n`);
  const total = modules.reduce((sum, { text }) => sum + text.length, 0);
  console.log(
    `${lazy.length} of ${modules.length} modules (${(lazyBytes / 1000).toFixed(1)} of ` +
      `${(total / 1000).toFixed(1)} kB) left to compile as used: ` +
      LAZY_MODULES_FILE,
  );
} catch (error) {
  console.error(`bench:start-modules: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
