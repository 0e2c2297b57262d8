import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addCompileHints, COMPILE_HINT } from './compile_hints.mjs';

describe('addCompileHints', () => {
  it('marks the scripts the page loads at start, once, and leaves the screens fetched later', () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'hints-'));
    const js = path.join(root, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    for (const name of ['__common-1.js', 'index-2.js', 'home_page-3.js']) {
      writeFileSync(path.join(js, name), `__d(function(){},"${name}");`);
    }
    writeFileSync(
      path.join(root, 'index.html'),
      '<html><body><div id="root"></div>' +
        '<script src="/_expo/static/js/web/__common-1.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-2.js" defer></script></body></html>',
    );
    const read = (name: string) => readFileSync(path.join(js, name), 'utf8');

    expect(addCompileHints(root)).toEqual([
      '_expo/static/js/web/__common-1.js',
      '_expo/static/js/web/index-2.js',
    ]);
    addCompileHints(root);

    expect(read('index-2.js')).toBe(`${COMPILE_HINT}__d(function(){},"index-2.js");`);
    expect(read('__common-1.js').startsWith(COMPILE_HINT)).toBe(true);
    expect(read('home_page-3.js')).toBe('__d(function(){},"home_page-3.js");');
  });
});
