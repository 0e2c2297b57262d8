import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
});
