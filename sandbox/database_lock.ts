// The sandbox's hold on its database file: a file beside it, `<database>.lock`, created only
// when missing and holding the process id. `npm run sandbox:reset` refuses while it names a
// live process, whatever ports that sandbox listens on. A lock left by a killed sandbox names a
// process that has gone, and the next start takes it over.
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';

export const LOCK_SUFFIX = '.lock';

export class DatabaseInUseError extends Error {}

/** Whether a process with this id runs (one of another user's counts too). */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderOf(lockPath: string): number | null {
  try {
    const pid = Number(readFileSync(lockPath, 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** Takes the lock of the database at `path`; gives back its release. */
export function lockDatabase(path: string): () => void {
  const lockPath = path + LOCK_SUFFIX;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    let fd: number;
    try {
      fd = openSync(lockPath, 'wx', 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = holderOf(lockPath);
      if (holder !== null && isRunning(holder)) {
        throw new DatabaseInUseError(
          `${path} is in use by another sandbox (process ${holder}); stop it first, or remove ` +
            `${lockPath} if no sandbox runs`,
        );
      }
      // Left by a sandbox that has gone: taken over.
      rmSync(lockPath, { force: true });
      continue;
    }
    writeSync(fd, String(process.pid));
    closeSync(fd);
    return () => {
      if (holderOf(lockPath) === process.pid) rmSync(lockPath, { force: true });
    };
  }
  throw new DatabaseInUseError(`${path}: its lock could not be taken`);
}
