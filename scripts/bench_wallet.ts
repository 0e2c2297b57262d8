// `npm run bench:wallet`: times the market merge, and one refresh tick of the wallet tab rendered
// under Jest's view preset, for 8 and 500 assets against 250 and 10,000 market entries, and prints
// how each grows with the sizes; then the same tick in Chromium (bench_wallet_browser.ts).
// Asserts nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findMarketEntry, mergeMarketEntry, updateCoins } from '@/market/market_data';
import type { Asset } from '@/market/models/asset';
import { ASSET_COUNTS, ENTRY_COUNTS, marketList, portfolio } from './bench_wallet_fixture';
import type { TickFigures } from './bench_wallet_view';

const ROOT = path.resolve(__dirname, '..');

/** Ms per run: the mean of the quickest of several rounds, so a busy machine counts least. */
function time(run: () => unknown, rounds = 7, roundMs = 60): number {
  run();
  let best = Infinity;
  for (let round = 0; round < rounds; round += 1) {
    let runs = 0;
    const start = process.hrtime.bigint();
    let elapsed = 0;
    while (elapsed < roundMs) {
      run();
      runs += 1;
      elapsed = Number(process.hrtime.bigint() - start) / 1e6;
    }
    best = Math.min(best, elapsed / runs);
  }
  return best;
}

// The merge as it was: a search of the whole list from the front for every asset.
function searchEveryAsset(assets: readonly Asset[], coins: readonly unknown[]): void {
  for (const asset of assets) {
    const entry = findMarketEntry(asset.apiName, coins);
    if (entry !== undefined) mergeMarketEntry(asset, entry);
  }
}

function row(cells: (string | number)[]): string {
  return cells.map((cell, i) => String(cell).padStart(i === 0 ? 16 : 13)).join(' ');
}

const ms = (value: number) => value.toFixed(value < 0.1 ? 4 : 2);
const ratio = (value: number) => `×${value.toFixed(1)}`;

type Size = { assets: number; entries: number };
const sizes: Size[] = ASSET_COUNTS.flatMap((assets) =>
  ENTRY_COUNTS.map((entries) => ({ assets, entries })),
);
const label = ({ assets, entries }: Size) => `${assets} × ${entries}`;
const base = sizes[0];
const linear = (s: Size) => (s.assets + s.entries) / (base.assets + base.entries);
const product = (s: Size) => (s.assets * s.entries) / (base.assets * base.entries);

function mergeTable(): void {
  console.log('One merge (updateCoins), ms; ratios to the smallest size');
  console.log(
    row(['assets × entries', 'merge', 'ratio', 'a+e ratio', 'search each', 'ratio', 'a×e ratio']),
  );
  let first: [number, number] | null = null;
  for (const size of sizes) {
    const coins = marketList(size.entries);
    const assets = portfolio(size.assets, size.entries);
    const merge = time(() => updateCoins(assets, coins));
    const search = time(() => searchEveryAsset(assets, coins));
    first ??= [merge, search];
    console.log(
      row([
        label(size),
        ms(merge),
        ratio(merge / first[0]),
        ratio(linear(size)),
        ms(search),
        ratio(search / first[1]),
        ratio(product(size)),
      ]),
    );
  }
}

function tickTable(): void {
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-wallet-'));
  const out = path.join(folder, 'ticks.json');
  try {
    const requireHere = createRequire(__filename);
    const projects = (requireHere('../jest.config.js') as { projects: Record<string, unknown>[] })
      .projects;
    const views = projects.find((project) => project.displayName === 'views');
    const config = {
      ...views,
      rootDir: ROOT,
      displayName: 'bench',
      testMatch: ['<rootDir>/scripts/bench_wallet_view.tsx'],
      testTimeout: 600_000,
    };
    const jest = path.join(ROOT, 'node_modules', '.bin', 'jest');
    const run = spawnSync(jest, ['--ci', '--silent', '--config', JSON.stringify(config)], {
      cwd: ROOT,
      env: { ...process.env, BENCH_WALLET_OUT: out },
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`the rendered benchmark failed:\n${run.stderr}`);
    const ticks = JSON.parse(readFileSync(out, 'utf8')) as TickFigures[];
    console.log('');
    console.log('One refresh tick of the rendered wallet tab (caches warm), median ms');
    console.log(
      row(['assets × entries', 'same prices', 'ratio', 'prices moved', 'ratio', 'text decoded']),
    );
    const [first] = ticks;
    for (const figures of ticks) {
      console.log(
        row([
          label(figures),
          ms(figures.unchanged),
          ratio(figures.unchanged / first.unchanged),
          ms(figures.changed),
          ratio(figures.changed / first.changed),
          ms(figures.decoded),
        ]),
      );
    }
    console.log(
      'Same prices: the cached text the tick decoded last. Prices moved: a list the feed fetched ' +
        'and cached. Text decoded: a cached text new to the app (the first tick after a start).',
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

mergeTable();
tickTable();
// The same tick where it runs: react-dom, styles and layout included.
const browser = spawnSync(
  path.join(ROOT, 'node_modules', '.bin', 'tsx'),
  [path.join(ROOT, 'scripts', 'bench_wallet_browser.ts')],
  { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
);
// Its build's log stays out of the table.
const figures = browser.stdout.indexOf('In Chromium');
console.log(figures < 0 ? browser.stdout : `\n${browser.stdout.slice(figures).trimEnd()}`);
if (browser.status !== 0) process.exitCode = browser.status ?? 1;
