// The wallet's minute tick and "Refresh prices" where they run: the web build in headless
// Chromium against the sandbox, 500 assets, prices moving on every tick, at 1× and 4× CPU. Prints
// the longest main-thread task of each (from Chromium's trace) and how many passed a frame (16 ms)
// and 50 ms. Then the waits a user feels: the sign-in press to priced cards and a coin page's open
// to its price, median of 5. Measures and prints; asserts nothing.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { marketList } from './bench_wallet_fixture';
import { startE2eStack } from './e2e.mjs';
import { ensureChromium } from './ensure_deps.mjs';

const ASSETS = 500;
const TICKS = Number(process.env.BENCH_TICKS ?? 6);
const RUNS = 5;

type Support = typeof import('../e2e/e2e_support');
type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** Main-thread task lengths (ms) in a Chromium trace of the page's renderer. */
function mainThreadTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
}

// BENCH_TRACE_DIR=folder keeps each traced window's trace, to open in Chromium's profiler; with
// BENCH_PROFILE=1 beside it, a JavaScript profile of the window as well.
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
let traceCount = 0;
const PROFILE = TRACE_DIR !== undefined && process.env.BENCH_PROFILE === '1';

async function traced(
  browser: Browser,
  page: Page,
  name: string,
  work: () => Promise<void>,
): Promise<number[]> {
  await browser.startTracing(page, {
    ...(TRACE_DIR === undefined
      ? {}
      : { path: path.join(TRACE_DIR, `${++traceCount}_${name}.json`) }),
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  const cdp = PROFILE ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await work();
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(
      path.join(TRACE_DIR ?? '.', `${traceCount}_${name}.cpuprofile`),
      JSON.stringify(profile),
    );
  }
  const trace = await browser.stopTracing();
  return mainThreadTasks(trace);
}

/** 500 asset records in the service's form, each on its own market entry. */
function portfolioAnswer(template: Record<string, unknown>): Record<string, unknown>[] {
  return Array.from({ length: ASSETS }, (_, i) => ({
    ...template,
    id: i + 1,
    name: `Asset ${i + 1}`,
    token: `A${i + 1}`,
    api_name: `coin-${i}`,
    worth: 100 + i,
  }));
}

async function walletTicks(support: Support, browser: Browser, chromiumRate: number) {
  const { addFault, api, assetCard, button, clearMarketScope, readyAccount, signIn } = support;
  const account = await readyAccount();
  const seeded = (await api('GET', 'assets', { token: account.token })).json as Record<
    string,
    unknown
  >[];
  await addFault('backend', {
    path: '/api/v1/assets',
    method: 'GET',
    user: account.email,
    status: 200,
    body: portfolioAnswer(seeded[0]),
    times: 100_000,
  });
  const scope = `bench-${process.pid}-${chromiumRate}`;
  const serve = async (shift: number) => {
    await clearMarketScope(scope);
    await addFault('outside', {
      path: '/api/v3/coins/markets',
      method: 'GET',
      scope,
      status: 200,
      body: marketList(ASSETS, shift),
      times: 100_000,
    });
  };
  await serve(0);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    extraHTTPHeaders: { 'x-fault-scope': scope },
  });
  const page = await context.newPage();
  try {
    // The page's clock, so that each minute passes without waiting for it.
    await page.clock.install();
    await signIn(page, account);
    const first = assetCard(page, 'Asset 1');
    await first.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: chromiumRate });
    // Playwright's own page scripts (the watch below, the clock) compiled before any timing.
    await (await page.waitForFunction(() => true, null, { polling: 'raf' })).dispose();
    await page.clock.resume();
    const priceOfFirst = () => first.getAttribute('aria-label');
    // Watched in the page, a cheap read a frame, so the watching adds no task of its own to time.
    const movedFrom = async (before: string | null) => {
      const handle = await page.waitForFunction(
        (label) =>
          document.querySelector('[aria-label^="Asset 1, "]')?.getAttribute('aria-label') !== label,
        before,
        { polling: 'raf', timeout: 20_000 },
      );
      await handle.dispose();
    };
    const ticks: number[][] = [];
    for (let tick = 1; tick <= TICKS; tick += 1) {
      await serve(tick / 7);
      const before = await priceOfFirst();
      await page.clock.pauseAt((await cacheExpiry(page)) - 500);
      ticks.push(
        await traced(browser, page, `tick_${chromiumRate}x`, async () => {
          // The cached list's minute is over: the next second's tick fetches and merges.
          await page.clock.resume();
          await movedFrom(before);
          await page.waitForTimeout(300);
        }),
      );
    }
    const refreshes: number[][] = [];
    for (let round = 1; round <= 3; round += 1) {
      await serve(10 + round / 7);
      const before = await priceOfFirst();
      refreshes.push(
        await traced(browser, page, `refresh_${chromiumRate}x`, async () => {
          await pressLikeAFinger(page, button(page, 'Refresh prices'));
          await movedFrom(before);
          await page.waitForTimeout(300);
        }),
      );
    }
    return { ticks: ticks.flat(), refreshes: refreshes.flat() };
  } finally {
    await context.close();
    await clearMarketScope(scope);
  }
}

/**
 * Presses `target` as a person does: down, a moment, up, each input a task of its own. Playwright's
 * click sends the whole burst of pointer and mouse events in one task, which would be timed as
 * the app's.
 */
async function pressLikeAFinger(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(50);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}

/** When the cached market list expires, as the page reads it. */
function cacheExpiry(page: Page): Promise<number> {
  return page.evaluate(() => {
    const stored = JSON.parse(window.localStorage.getItem('coins') ?? 'null') as string;
    return new Date((JSON.parse(stored) as { expiration: string }).expiration).getTime();
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Ms from a press of `press` to the first frame in which `ready` holds, read in the page. */
async function pressToReady(page: Page, press: () => Promise<void>, ready: () => boolean) {
  await page.evaluate(() => {
    const w = window as unknown as { __pressedAt?: number };
    delete w.__pressedAt;
    document.addEventListener('pointerdown', () => (w.__pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await press();
  const handle = await page.waitForFunction(ready, null, { polling: 'raf', timeout: 30_000 });
  await handle.dispose();
  return page.evaluate(
    () => performance.now() - (window as unknown as { __pressedAt: number }).__pressedAt,
  );
}

async function waits(support: Support, browser: Browser) {
  const { button, field, readyAccount, e2e } = support;
  const signIns: number[] = [];
  const coinPages: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const account = await readyAccount();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    try {
      await page.goto(`${e2e.appUrl}/login`);
      await field(page, 'Email Address').fill(account.email);
      await field(page, 'Password').fill(account.password);
      signIns.push(
        await pressToReady(
          page,
          () => button(page, 'Sign In').click(),
          // A card carries its live price once the market merge has run (the record's is $0.16).
          () => {
            const card = document.querySelector('[aria-label^="Bitcoin, "]');
            const label = card?.getAttribute('aria-label') ?? '';
            return /\$\d/.test(label) && !label.includes('$0.16');
          },
        ),
      );
      coinPages.push(
        await pressToReady(
          page,
          () => page.getByRole('button', { name: /^Bitcoin, / }).click(),
          () => {
            // The page's own price under its token, not the record's placeholder.
            const shown = document.querySelector('[data-testid="coin-page"]') as HTMLElement | null;
            const price = shown?.innerText.match(/\$[\d,]+\.\d\d/)?.[0];
            return price !== undefined && price !== '$0.16';
          },
        ),
      );
    } finally {
      await context.close();
    }
  }
  return { signIns, coinPages };
}

function describe(tasks: number[]): string {
  const longest = Math.max(0, ...tasks);
  const over = (limit: number) => tasks.filter((ms) => ms > limit).length;
  return `longest ${longest.toFixed(1).padStart(6)} ms   over 16 ms: ${String(over(16)).padStart(3)}   over 50 ms: ${String(over(50)).padStart(3)}`;
}

async function main(): Promise<void> {
  const executablePath = ensureChromium() as string;
  const stack = (await startE2eStack({ outDir: 'dist/bench-browser' })) as {
    env: Record<string, string>;
    stop: () => Promise<void>;
  };
  Object.assign(process.env, stack.env);
  const support = (await import('../e2e/e2e_support')) as Support;
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    console.log(
      `\nIn Chromium: ${ASSETS} assets, prices moved on each of ${TICKS} minute ticks and 3 refreshes`,
    );
    for (const rate of [1, 4]) {
      const { ticks, refreshes } = await walletTicks(support, browser, rate);
      console.log(`  ${rate}× CPU  minute tick       ${describe(ticks)}`);
      console.log(`  ${rate}× CPU  Refresh prices    ${describe(refreshes)}`);
    }
    const { signIns, coinPages } = await waits(support, browser);
    const list = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    console.log(`\nWaits at 1× on loopback, median of ${RUNS} (each run)`);
    console.log(
      `  sign-in press to priced cards   ${median(signIns).toFixed(0)} ms   (${list(signIns)})`,
    );
    console.log(
      `  coin page open to its price     ${median(coinPages).toFixed(0)} ms   (${list(coinPages)})`,
    );
    console.log("  Both include the one-second wait before a screen's first refresh.");
  } finally {
    await browser.close();
    await stack.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
