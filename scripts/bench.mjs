// `npm run bench`: builds this app and a bare expo-router app of the same SDK (bench/bare_app) in
// one run, then prints, as ratios to the bare app: the web bundle gzipped, the bytes a first visit
// moves, the Android Hermes bundle (as Expo compiles it, and with its debug info out as it can
// ship), and the time from navigation to the first screen in headless Chromium (the sign-in
// screen here). Last, the wallet tick of `npm run bench:wallet`. Measures and prints; asserts nothing.
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { exportApp, sandboxSettings } from './build_web.mjs';
import { bin, ensureChromium, ensureNodeModules, ROOT } from './ensure_deps.mjs';
import { precompressFolder } from './precompress.mjs';
import { prepareStartScripts, readLazyModules } from './start_scripts.mjs';

const OUT = path.join(ROOT, 'dist', 'bench');
const BARE_APP = path.join(ROOT, 'bench', 'bare_app');
const LOADS = Number(process.env.BENCH_LOADS ?? 9);
const TARGETS = { web: 1.27, firstVisit: 1.45, android: 1.21, firstScreen: 1.15 };

// Nothing answers here: the sign-in screen needs no request, and the bench must not depend on one.
const SETTINGS = sandboxSettings({
  backendUrl: 'http://127.0.0.1:9',
  outsideUrl: 'http://127.0.0.1:9',
  marketApiKey: 'bench-key',
});

/** Total bytes of the files in `folder` whose names end with `suffix`, each taken through `measure`. */
function sumFiles(folder, suffix, measure) {
  return readdirSync(folder)
    .filter((name) => name.endsWith(suffix))
    .reduce((total, name) => total + measure(path.join(folder, name)), 0);
}

const gzippedSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const brotliSize = (file) =>
  brotliCompressSync(readFileSync(file), {
    params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
  }).length;

async function buildBoth(platform) {
  // Android: the script bundle, compiled below with Expo's flags and without debug info.
  const extraArgs = platform === 'android' ? ['--no-bytecode'] : [];
  const app = await exportApp({
    platform,
    outDir: path.join(OUT, `app-${platform}`),
    env: SETTINGS,
    // As npm start builds it: the web maps serve the preparation of the start scripts, then go.
    extraArgs: platform === 'web' ? ['--source-maps'] : extraArgs,
  });
  const bare = await exportApp({
    platform,
    outDir: path.join(OUT, `bare-${platform}`),
    env: SETTINGS,
    projectRoot: BARE_APP,
    extraArgs,
  });
  if (platform === 'web') {
    // The app's build prepares its start scripts for a quick first screen (scripts/start_scripts.mjs); the
    // bare app stays as Expo builds it.
    prepareStartScripts(app, { lazyModules: readLazyModules(ROOT) });
    await Promise.all([precompressFolder(app), precompressFolder(bare)]);
  }
  return { app, bare };
}

function hermesc() {
  const requireHere = createRequire(import.meta.url);
  const compiler = path.dirname(requireHere.resolve('hermes-compiler/package.json'));
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  return path.join(
    compiler,
    'hermesc',
    folder,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

/** Bytes of the Android bundle of `root` compiled by hermesc with `flags`. */
function hermesSize(root, flags) {
  const folder = path.join(root, '_expo', 'static', 'js', 'android');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce((total, name) => {
      const out = path.join(folder, `${name}.${flags.join('')}.hbc`);
      execFileSync(hermesc(), ['-emit-binary', ...flags, '-out', out, path.join(folder, name)], {
        // Its warnings about the bundle's globals are not ours to read; a failure throws.
        stdio: ['ignore', 'ignore', 'pipe'],
        maxBuffer: 256 * 1024 * 1024,
      });
      return total + statSync(out).size;
    }, 0);
}

/**
 * Bytes on the wire of a first visit (nothing cached): everything fetched until the first screen
 * is drawn and the network has then been quiet for a while, screens fetched ahead included.
 */
async function firstVisitBytes(browser, url, marker) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let total = 0;
    cdp.on('Network.loadingFinished', (event) => (total += event.encodedDataLength));
    await page.goto(url);
    await page.getByText(marker).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // The screens fetched one second after start-up, and anything they bring.
    await page.waitForTimeout(1500);
    await page.waitForLoadState('networkidle');
    return total;
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Milliseconds from the start of navigation to the frame after `marker` is first in the page, in a
 * new browser context each time (a first visit: nothing cached, nothing stored).
 */
async function firstScreenMs(browser, url, marker) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((text) => {
      const seen = () => document.body !== null && document.body.textContent.includes(text);
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__firstScreenMs = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, marker);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstScreenMs !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => window.__firstScreenMs);
  } finally {
    await context.close();
  }
}

async function measureFirstScreens(appRoot, bareRoot, chromiumPath) {
  // Loaded only now: on a fresh machine these packages have just been installed.
  const { chromium } = await import('@playwright/test');
  const { serveWeb } = await import('./serve_web.mjs');
  const app = await serveWeb({ root: appRoot, backendUrl: SETTINGS.EXPO_PUBLIC_BACKEND_URL });
  const bare = await serveWeb({ root: bareRoot });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--no-sandbox'],
  });
  try {
    const subjects = [
      { name: 'app', url: `${app.url}/`, marker: 'Welcome Back', times: [] },
      { name: 'bare', url: `${bare.url}/`, marker: 'Bare app', times: [] },
    ];
    // One warm-up load each, then interleaved loads, so a busy spell hits both alike.
    const bytes = {};
    for (const subject of subjects) {
      bytes[subject.name] = await firstVisitBytes(browser, subject.url, subject.marker);
    }
    for (const subject of subjects) await firstScreenMs(browser, subject.url, subject.marker);
    for (let load = 0; load < LOADS; load++) {
      const order = load % 2 === 0 ? subjects : [...subjects].reverse();
      for (const subject of order) {
        subject.times.push(await firstScreenMs(browser, subject.url, subject.marker));
      }
    }
    const times = Object.fromEntries(
      subjects.map((subject) => [subject.name, median(subject.times)]),
    );
    return { times, bytes };
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

/** The refresh-tick table of `npm run bench:wallet`. */
function walletTick() {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('tsx'), [path.join('scripts', 'bench_wallet.ts')], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`bench_wallet exited with ${code}`));
      const start = output.indexOf('One refresh tick');
      resolve(start < 0 ? output.trim() : output.slice(start).trim());
    });
  });
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const cells = (values, widths) => values.map((v, i) => String(v).padEnd(widths[i])).join('');
const WIDTHS = [34, 14, 14, 10, 8];

/** A row of figures beside the bare app's; `target` null for a figure only reported. */
function ratioRow(label, app, bare, target, unit) {
  const ratio = app / bare;
  const goal = target === null ? '—' : `${target}×${ratio <= target ? '' : ' (over)'}`;
  return cells([label, unit(app), unit(bare), `${ratio.toFixed(2)}×`, goal], WIDTHS);
}

try {
  ensureNodeModules();
  const chromiumPath = ensureChromium();
  rmSync(OUT, { recursive: true, force: true });
  const web = await buildBoth('web');
  const android = await buildBoth('android');
  const webJs = (root, measure = gzippedSize) =>
    sumFiles(path.join(root, '_expo', 'static', 'js', 'web'), '.js', measure);
  const { times, bytes } = await measureFirstScreens(web.app, web.bare, chromiumPath);
  const tick = await walletTick();

  console.log('');
  console.log(cells(['', 'this app', 'bare app', 'ratio', 'target'], WIDTHS));
  console.log(ratioRow('Web bundle, gzipped', webJs(web.app), webJs(web.bare), TARGETS.web, kB));
  console.log(
    ratioRow(
      'Web bundle, Brotli',
      webJs(web.app, brotliSize),
      webJs(web.bare, brotliSize),
      null,
      kB,
    ),
  );
  console.log(ratioRow('Bytes a first visit moves', bytes.app, bytes.bare, TARGETS.firstVisit, kB));
  for (const [label, flags] of [
    ['Android Hermes bundle', ['-O']],
    ['Android, debug info out', ['-O', '-g0']],
  ]) {
    console.log(
      ratioRow(
        label,
        hermesSize(android.app, flags),
        hermesSize(android.bare, flags),
        TARGETS.android,
        kB,
      ),
    );
  }
  console.log(
    ratioRow(
      `First screen, median of ${LOADS} loads`,
      times.app,
      times.bare,
      TARGETS.firstScreen,
      (ms) => `${ms.toFixed(0)} ms`,
    ),
  );
  console.log('');
  console.log(tick);
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
