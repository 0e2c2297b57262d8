// Installs what a fresh machine lacks before the start, test and e2e commands run.
// Plain Node ESM on purpose: it runs before node_modules exists.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Environment every Expo build step gets: no network look-ups, no prompts, no telemetry. */
export const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/** Path of a binary that npm installed into node_modules/.bin. */
export function bin(name) {
  return path.join(ROOT, 'node_modules', '.bin', name);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Why node_modules must be installed anew, or null when it matches the lock file.
 * The mtime is only a hint (npm may write the lock after its hidden copy); the package versions decide.
 */
export function installReason() {
  const modules = path.join(ROOT, 'node_modules');
  const lockFile = path.join(ROOT, 'package-lock.json');
  const hiddenLockFile = path.join(modules, '.package-lock.json');
  if (!existsSync(modules)) return 'node_modules is missing';
  if (!existsSync(hiddenLockFile)) return 'node_modules was not installed by npm';
  if (statSync(hiddenLockFile).mtimeMs >= statSync(lockFile).mtimeMs) return null;
  const wanted = readJson(lockFile).packages ?? {};
  const installed = readJson(hiddenLockFile).packages ?? {};
  for (const [key, entry] of Object.entries(wanted)) {
    if (!key.startsWith('node_modules/')) continue;
    const present = installed[key];
    if (present === undefined) {
      // Optional packages for other platforms are legitimately absent.
      if (entry.optional || entry.devOptional || entry.peer) continue;
      return `${key} is missing`;
    }
    if (present.version !== entry.version) {
      return `${key} is ${present.version}, package-lock.json wants ${entry.version}`;
    }
  }
  return null;
}

function betterSqliteLoads() {
  const probe = "const D = require('better-sqlite3'); new D(':memory:').prepare('select 1').get();";
  return spawnSync(process.execPath, ['-e', probe], { cwd: ROOT, stdio: 'ignore' }).status === 0;
}

/** Runs `npm ci` when node_modules is missing or stale, then checks the native SQLite binding. */
export function ensureNodeModules() {
  const reason = installReason();
  if (reason !== null) {
    console.log(`[deps] ${reason}: running npm ci`);
    const status = run('npm', ['ci', '--no-audit', '--no-fund'], {
      env: { ...process.env, ...EXPO_ENV },
    });
    if (status !== 0) throw new Error(`npm ci failed with exit code ${status}`);
  }
  if (!betterSqliteLoads()) {
    // Install scripts may have been skipped (npm 11 blocks them unless allowed): build it now.
    console.log('[deps] better-sqlite3 does not load: running npm rebuild better-sqlite3');
    const status = run('npm', ['rebuild', 'better-sqlite3']);
    if (status !== 0 || !betterSqliteLoads()) {
      throw new Error(
        'better-sqlite3 does not load after npm rebuild; a C++ compiler and python3 are needed to build it',
      );
    }
  }
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir !== '' && isExecutable(path.join(dir, name))) return path.join(dir, name);
  }
  return null;
}

function findChromium() {
  return findOnPath('chromium') ?? (isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
}

/** Path of a Chromium to drive; installs Debian's package when running as root and none is found. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file`);
    }
    return configured;
  }
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium was not found. Install it with `sudo apt-get update && sudo apt-get install -y chromium`, ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
  }
  console.log('[deps] Chromium is missing: installing it with apt-get');
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update'], { env: aptEnv }) !== 0) throw new Error('apt-get update failed');
  if (run('apt-get', ['install', '-y', 'chromium'], { env: aptEnv }) !== 0) {
    throw new Error('apt-get install -y chromium failed');
  }
  const installed = findChromium();
  if (!installed)
    throw new Error('chromium was installed but is not on PATH nor at /usr/bin/chromium');
  return installed;
}

// Allows `node scripts/ensure_deps.mjs [--chromium]` on its own.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    ensureNodeModules();
    if (process.argv.includes('--chromium')) console.log(`[deps] Chromium: ${ensureChromium()}`);
    console.log('[deps] ready');
  } catch (error) {
    console.error(`[deps] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
