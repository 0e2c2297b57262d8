import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox } from '../sandbox/sandbox';
import { resetSandboxDatabase } from './sandbox_reset_rules.mjs';

let root: string;
const at = (relative: string) => path.join(root, relative);
const write = (relative: string) => {
  fs.mkdirSync(path.dirname(at(relative)), { recursive: true });
  fs.writeFileSync(at(relative), 'x');
};
const idle = async () => false;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-reset-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('resetSandboxDatabase', () => {
  test('removes the database and the files SQLite keeps beside it, and nothing else', async () => {
    for (const name of ['sandbox.db', 'sandbox.db-journal', 'sandbox.db-wal', 'notes.txt']) {
      write(`sandbox/.data/${name}`);
    }
    const result = await resetSandboxDatabase({ root, backendRunning: idle });
    expect(result.removed).toEqual([
      'sandbox/.data/sandbox.db',
      'sandbox/.data/sandbox.db-journal',
      'sandbox/.data/sandbox.db-wal',
    ]);
    expect(fs.readdirSync(at('sandbox/.data'))).toEqual(['notes.txt']);
    expect(result.message).toMatch(/^Removed .*the next start seeds a fresh sandbox/);
  });

  test('the path SANDBOX_DB names, when set', async () => {
    write('elsewhere/other.db');
    write('sandbox/.data/sandbox.db');
    const result = await resetSandboxDatabase({
      root,
      dbPath: 'elsewhere/other.db',
      backendRunning: idle,
    });
    expect(result.removed).toEqual(['elsewhere/other.db']);
    expect(fs.existsSync(at('sandbox/.data/sandbox.db'))).toBe(true);
  });

  test('refuses while a sandbox answers, and removes nothing', async () => {
    write('sandbox/.data/sandbox.db');
    await expect(resetSandboxDatabase({ root, backendRunning: async () => true })).rejects.toThrow(
      /A sandbox is running/,
    );
    expect(fs.existsSync(at('sandbox/.data/sandbox.db'))).toBe(true);
  });

  test.each([
    ['no database yet', undefined, /No sandbox database/],
    ['":memory:"', ':memory:', /starts fresh already/],
  ])('%s: nothing to remove, said so', async (_case, dbPath, message) => {
    const result = await resetSandboxDatabase({ root, dbPath, backendRunning: idle });
    expect(result.removed).toEqual([]);
    expect(result.message).toMatch(message);
  });

  test('a directory in its place is left alone', async () => {
    fs.mkdirSync(at('sandbox/.data/sandbox.db'), { recursive: true });
    await expect(resetSandboxDatabase({ root, backendRunning: idle })).rejects.toThrow(
      /is not a file/,
    );
    expect(fs.statSync(at('sandbox/.data/sandbox.db')).isDirectory()).toBe(true);
  });

  test('refuses while a sandbox on other ports has the file open, and removes nothing', async () => {
    // Free ports, not the default one the port check looks at.
    const sandbox = await startSandbox({
      backendPort: 0,
      outsidePort: 0,
      dbPath: at('sandbox/.data/sandbox.db'),
    });
    try {
      await expect(resetSandboxDatabase({ root, backendRunning: idle })).rejects.toThrow(
        `A sandbox (process ${process.pid}) has sandbox/.data/sandbox.db open`,
      );
      expect(fs.existsSync(at('sandbox/.data/sandbox.db'))).toBe(true);
      const answer = await fetch(`${sandbox.apiUrl}auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: sandbox.demo.email, password: sandbox.demo.password }),
      });
      expect(answer.status).toBe(200);
    } finally {
      await sandbox.close();
    }
    const result = await resetSandboxDatabase({ root, backendRunning: idle });
    expect(result.removed).toContain('sandbox/.data/sandbox.db');
    expect(fs.readdirSync(at('sandbox/.data'))).toEqual([]);
  });

  test('a lock left by a sandbox that has gone is removed with the database', async () => {
    write('sandbox/.data/sandbox.db');
    // The id of a process that has ended.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    fs.writeFileSync(at('sandbox/.data/sandbox.db.lock'), String(gone));
    const result = await resetSandboxDatabase({ root, backendRunning: idle });
    expect(result.removed).toEqual(['sandbox/.data/sandbox.db', 'sandbox/.data/sandbox.db.lock']);
  });
});
