import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SandboxDatabase } from './database';
import { DatabaseInUseError } from './database_lock';
import { SandboxClient, startTestSandbox } from './sandbox_client';

describe('the database files', () => {
  let folder: string;
  let umask: number;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
    // A permissive umask shows the modes are the sandbox's own choice, not the shell's.
    umask = process.umask(0);
  });
  afterEach(() => {
    process.umask(umask);
    rmSync(folder, { recursive: true, force: true });
  });

  const modeOf = (path: string) => statSync(path).mode & 0o777;

  test('the file and its -wal and -shm are readable by their owner only', async () => {
    const path = join(folder, 'sandbox.db');
    const sandbox = await startTestSandbox({ dbPath: path });
    try {
      // A sign-up writes through the write-ahead log.
      await new SandboxClient(sandbox.backendUrl).register('owner', 'owner@x.dev', 'hunter2');
      for (const file of [path, `${path}-wal`, `${path}-shm`]) {
        expect([file, modeOf(file)]).toEqual([file, 0o600]);
      }
    } finally {
      await sandbox.close();
    }
  });

  test('a file left readable by others is made owner-only when opened', () => {
    const path = join(folder, 'old.db');
    new SandboxDatabase(path).close();
    chmodSync(path, 0o644);
    new SandboxDatabase(path).close();
    expect(modeOf(path)).toBe(0o600);
  });

  test('a second sandbox on a file in use does not start, and the first goes on', async () => {
    const path = join(folder, 'shared.db');
    const first = await startTestSandbox({ dbPath: path });
    try {
      await expect(startTestSandbox({ dbPath: path })).rejects.toThrow(DatabaseInUseError);
      expect(readFileSync(`${path}.lock`, 'utf8')).toBe(String(process.pid));
      await new SandboxClient(first.backendUrl).register('first', 'first@x.dev', 'hunter2');
    } finally {
      await first.close();
    }
    expect(existsSync(`${path}.lock`)).toBe(false);
  });

  test('a lock left by a killed sandbox is taken over', () => {
    const path = join(folder, 'killed.db');
    writeFileSync(`${path}.lock`, String(spawnSync(process.execPath, ['-e', '']).pid));
    const database = new SandboxDatabase(path);
    expect(readFileSync(`${path}.lock`, 'utf8')).toBe(String(process.pid));
    database.close();
  });
});
