// `npm run bench:lighthouse`: builds the web app (or takes the folder given) and prints
// Lighthouse's mobile scores of /login (performance, best practices, SEO), the median of three
// runs, with the audits that cost points. Measures and prints; asserts nothing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildWeb, sandboxSettings } from './build_web.mjs';
import { ensureChromium, ensureNodeModules } from './ensure_deps.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'best-practices', 'seo'];
const TARGETS = { performance: 97, 'best-practices': 100, seo: 90 };

// Nothing answers here: the sign-in screen needs no request.
const SETTINGS = sandboxSettings({
  backendUrl: 'http://127.0.0.1:9',
  outsideUrl: 'http://127.0.0.1:9',
  marketApiKey: 'bench-key',
});

/** Headless Chromium with a fresh profile, and the port of its DevTools protocol. */
function launchChromium(chromePath) {
  const profile = mkdtempSync(path.join(tmpdir(), 'lighthouse-profile-'));
  const child = spawn(
    chromePath,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const kill = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    }
    rmSync(profile, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (chunk) => {
      output += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) resolve({ port: Number(match[1]), kill });
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${output}`)));
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  ensureNodeModules();
  const chromePath = ensureChromium();
  const given = process.argv[2];
  const root = given
    ? path.resolve(given)
    : await buildWeb({ outDir: 'dist/lighthouse', env: SETTINGS, reuse: true });
  // Loaded only now: on a fresh machine these packages have just been installed.
  const { default: lighthouse } = await import('lighthouse');
  const { serveWeb } = await import('./serve_web.mjs');
  const web = await serveWeb({ root, backendUrl: SETTINGS.EXPO_PUBLIC_BACKEND_URL });
  const scores = Object.fromEntries(CATEGORIES.map((category) => [category, []]));
  const metrics = { lcp: [], tbt: [], fcp: [] };
  const lost = new Map();
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const chrome = await launchChromium(chromePath);
      try {
        const result = await lighthouse(`${web.url}/login`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES,
        });
        const { categories, audits } = result.lhr;
        for (const category of CATEGORIES) {
          scores[category].push(Math.round(categories[category].score * 100));
          for (const ref of categories[category].auditRefs) {
            const audit = audits[ref.id];
            if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
              lost.set(ref.id, `${category}: ${audit.title}`);
            }
          }
        }
        metrics.lcp.push(audits['largest-contentful-paint'].numericValue);
        metrics.tbt.push(audits['total-blocking-time'].numericValue);
        metrics.fcp.push(audits['first-contentful-paint'].numericValue);
      } finally {
        await chrome.kill();
      }
    }
  } finally {
    await web.close();
  }
  console.log('');
  console.log(`Lighthouse 12, mobile, /login, median of ${RUNS} runs`);
  for (const category of CATEGORIES) {
    const score = median(scores[category]);
    const mark = score >= TARGETS[category] ? '' : ' (under)';
    console.log(
      `  ${category.padEnd(16)} ${String(score).padStart(3)}   target ≥ ${TARGETS[category]}${mark}   runs: ${scores[category].join(', ')}`,
    );
  }
  console.log(
    `  FCP ${(median(metrics.fcp) / 1000).toFixed(1)} s, LCP ${(median(metrics.lcp) / 1000).toFixed(1)} s, TBT ${median(metrics.tbt).toFixed(0)} ms`,
  );
  if (lost.size > 0) {
    console.log('  Audits not passed in some run:');
    for (const title of lost.values()) console.log(`    ${title}`);
  }
}

main().catch((error) => {
  console.error(`bench:lighthouse: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
