// What `npm run sandbox:reset` removes: the sandbox's SQLite file and the files SQLite keeps
// beside it while writing, and nothing while a sandbox may have them open.
import fs from 'node:fs';
import path from 'node:path';

export const DEFAULT_DB = 'sandbox/.data/sandbox.db';
const COMPANIONS = ['', '-journal', '-wal', '-shm'];

/**
 * Removes the database at `dbPath` (relative to `root`) with its companions, and says what was
 * done. `backendRunning` tells whether a sandbox answers on its port: its open file is not
 * pulled from under it. Only a file is removed: a directory, or ":memory:", is left alone.
 */
export async function resetSandboxDatabase({ root, dbPath = DEFAULT_DB, backendRunning }) {
  if (dbPath === ':memory:') {
    return { removed: [], message: 'SANDBOX_DB is ":memory:": every run starts fresh already.' };
  }
  const file = path.resolve(root, dbPath);
  if (fs.existsSync(file) && !fs.statSync(file).isFile()) {
    throw new Error(`${dbPath} is not a file; nothing was removed`);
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
