import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { webBuildInputsHash } from './build_inputs.mjs';

const SETTINGS = {
  EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_MARKET_DATA_URL: 'http://127.0.0.1:8788',
  EXPO_PUBLIC_MARKET_DATA_API_KEY: 'key',
};
const NAMES = Object.keys(SETTINGS);

describe('webBuildInputsHash', () => {
  let root: string;
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'build-inputs-'));
    write('src/home/page.tsx', 'export const a = 1;');
    write('src/home/page.test.tsx', 'test');
    write('assets/images/logo.png', 'png');
    write('package-lock.json', '{}');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test.each<[string, () => void, boolean]>([
    ['nothing', () => undefined, false],
    ['a test', () => write('src/home/page.test.tsx', 'test 2'), false],
    ['a file outside the build', () => write('e2e/flow.spec.ts', 'x'), false],
    ['a source', () => write('src/home/page.tsx', 'export const a = 2;'), true],
    ['a new source', () => write('app/index.tsx', 'x'), true],
    ['an asset', () => write('assets/images/logo.png', 'png 2'), true],
    ['the lock file', () => write('package-lock.json', '{"a":1}'), true],
    ['the metro config', () => write('metro.config.js', 'x'), true],
    ["the export's environment", () => write('scripts/export_env.mjs', 'x'), true],
  ])('after a change of %s the build is made anew: %s', (_name, change, anew) => {
    const before = webBuildInputsHash(SETTINGS, NAMES, root);
    change();
    expect(webBuildInputsHash(SETTINGS, NAMES, root) !== before).toBe(anew);
  });

  test('another value of any setting makes the build anew', () => {
    const before = webBuildInputsHash(SETTINGS, NAMES, root);
    for (const name of Object.keys(SETTINGS) as (keyof typeof SETTINGS)[]) {
      expect(
        webBuildInputsHash({ ...SETTINGS, [name]: `${SETTINGS[name]}x` }, NAMES, root),
      ).not.toBe(before);
    }
  });
});
