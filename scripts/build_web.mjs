// Builds the app (the web build, or the Android bundle) with the five settings it reads at build time.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { webBuildInputsHash } from './build_inputs.mjs';
import { bin, EXPO_ENV, ROOT } from './ensure_deps.mjs';
import { exportEnv } from './export_env.mjs';
import { assertInternalImports } from './library_internals.mjs';
import { precompressFolder } from './precompress.mjs';
import { prepareStartScripts, readLazyModules } from './start_scripts.mjs';

export const SETTING_NAMES = [
  'EXPO_PUBLIC_BACKEND_URL',
  'EXPO_PUBLIC_MARKET_DATA_URL',
  'EXPO_PUBLIC_MARKET_DATA_API_KEY',
  'EXPO_PUBLIC_RAMP_URL',
  'EXPO_PUBLIC_SIMPLEX_URL',
];

/** The five settings for a backend origin and an outside origin (market data and vendor pages). */
export function sandboxSettings({ backendUrl, outsideUrl, marketApiKey }) {
  return {
    EXPO_PUBLIC_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_MARKET_DATA_URL: outsideUrl,
    EXPO_PUBLIC_MARKET_DATA_API_KEY: marketApiKey,
    EXPO_PUBLIC_RAMP_URL: `${outsideUrl}/ramp`,
    EXPO_PUBLIC_SIMPLEX_URL: `${outsideUrl}/simplex`,
  };
}

/**
 * Runs `expo export --platform web` into `outDir` with `env` holding the five settings, unless the
 * build there was made from the same inputs (`reuse`): its inputs' hash is kept beside it.
 */
export async function buildWeb({ outDir, env, reuse = false }) {
  const output = path.resolve(ROOT, outDir);
  const hashFile = `${output}.inputs-sha256`;
  const inputs = webBuildInputsHash(env, SETTING_NAMES, ROOT);
  if (
    reuse &&
    existsSync(path.join(output, 'index.html')) &&
    existsSync(hashFile) &&
    readFileSync(hashFile, 'utf8').trim() === inputs
  ) {
    console.log(
      `[build] nothing changed since the last build: reusing ${path.relative(ROOT, output)}`,
    );
    return output;
  }
  rmSync(hashFile, { force: true });
  assertInternalImports({ root: ROOT });
  // The maps tell the start scripts' preparation where each module comes from; it removes them.
  await exportApp({ platform: 'web', outDir, env, extraArgs: ['--source-maps'] });
  if (!existsSync(path.join(output, 'index.html'))) {
    throw new Error(`expo export wrote no index.html into ${output}`);
  }
  prepareStartScripts(output, { lazyModules: readLazyModules(ROOT) });
  await precompressFolder(output);
  writeFileSync(hashFile, `${inputs}\n`);
  return output;
}

/**
 * Runs `expo export --platform <platform>` into `outDir` with `env` holding the five settings, for
 * the app or for another project (`projectRoot`) that resolves its packages from this one.
 * Always with --clear: the settings are inlined when a module is transformed, and Metro's cache key
 * does not include their values, so a cached transform would keep the addresses of an earlier build.
 */
export async function exportApp({ platform, outDir, env, projectRoot = ROOT, extraArgs = [] }) {
  for (const name of SETTING_NAMES) {
    if (!env[name]) throw new Error(`buildWeb: ${name} is not given`);
  }
  const output = path.resolve(ROOT, outDir);
  const started = Date.now();
  console.log(`[build] expo export --platform ${platform} → ${path.relative(ROOT, output) || '.'}`);
  const buildEnv = exportEnv({
    base: process.env,
    expoEnv: EXPO_ENV,
    settings: Object.fromEntries(SETTING_NAMES.map((name) => [name, env[name]])),
    isApp: path.resolve(projectRoot) === ROOT,
  });
  // Metro keeps its transform cache in the system's temporary folder, shared by every checkout on
  // the machine: another checkout's build would put its addresses into this one.
  buildEnv.TMPDIR = path.join(ROOT, '.cache', 'build-tmp');
  mkdirSync(buildEnv.TMPDIR, { recursive: true });
  const status = await new Promise((resolve, reject) => {
    const child = spawn(
      bin('expo'),
      ['export', '--platform', platform, '--output-dir', output, '--clear', ...extraArgs],
      { cwd: projectRoot, env: buildEnv, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
  if (status !== 0) throw new Error(`expo export failed with exit code ${status}`);
  console.log(`[build] done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return output;
}
