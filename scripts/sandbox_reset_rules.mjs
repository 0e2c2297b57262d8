// What `npm run sandbox:reset` removes: the sandbox's SQLite file and the files SQLite keeps
// beside it while writing, and nothing while a sandbox may have them open.
import fs from 'node:fs';
import path from 'node:path';

export const DEFAULT_DB = 'sandbox/.data/sandbox.db';
// The lock (`<database>.lock`, the sandbox's process id) goes last, once the rest is gone.
const COMPANIONS = ['', '-journal', '-wal', '-shm', '.lock'];

/** Whether a process with this id runs (one of another user's counts too). */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** The id of the live sandbox process that holds the database at `file`, or null. */
export function lockHolder(file) {
  let text;
  try {
    text = fs.readFileSync(`${file}.lock`, 'utf8');
  } catch {
    return null;
  }
  const pid = Number(text.trim());
  return Number.isSafeInteger(pid) && pid > 0 && isRunning(pid) ? pid : null;
}

/**
 * Removes the database at `dbPath` (relative to `root`) with its companions, and says what was
 * done. Nothing is removed while a live sandbox holds the file's lock, whatever its ports, nor
 * while `backendRunning` says a sandbox answers on the default port (one that predates the
 * lock). A lock left by a sandbox that has gone is removed with the rest. Only a file is removed: a directory, or ":memory:", is left alone.
 */
export async function resetSandboxDatabase({ root, dbPath = DEFAULT_DB, backendRunning }) {
  if (dbPath === ':memory:') {
    return { removed: [], message: 'SANDBOX_DB is ":memory:": every run starts fresh already.' };
  }
  const file = path.resolve(root, dbPath);
  if (fs.existsSync(file) && !fs.statSync(file).isFile()) {
    throw new Error(`${dbPath} is not a file; nothing was removed`);
  }
  const holder = lockHolder(file);
  if (holder !== null) {
    throw new Error(
      `A sandbox (process ${holder}) has ${dbPath} open: stop it first (Ctrl-C where ` +
        '`npm start` or `npm run sandbox` runs), then reset.',
    );
  }
  if (await backendRunning()) {
    throw new Error(
      'A sandbox is running (its backend port answers): stop it first (Ctrl-C where `npm start` ' +
        'or `npm run sandbox` runs), then reset.',
    );
  }
  const removed = [];
  for (const suffix of COMPANIONS) {
    const candidate = file + suffix;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) {
      fs.rmSync(candidate);
      removed.push(path.relative(root, candidate));
    }
  }
  return {
    removed,
    message:
      removed.length === 0
        ? `No sandbox database at ${dbPath}: the next start seeds a fresh one.`
        : `Removed ${removed.join(', ')}: the next start seeds a fresh sandbox ` +
          '(the demo account and its portfolio; accounts signed up before are gone).',
  };
}
