import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chunkParts, COMPILE_HINT, prepareStartScripts } from './start_scripts.mjs';

const WEB = '_expo/static/js/web';
const module = (id: number, bytes: number) => `__d(function(){${'x'.repeat(bytes)}},${id},[]);`;

/** A build whose page loads a runtime chunk and an entry chunk of six modules, and one screen later. */
function fixtureBuild(entry: string) {
  const root = mkdtempSync(path.join(os.tmpdir(), 'start-scripts-'));
  mkdirSync(path.join(root, WEB), { recursive: true });
  const files: Record<string, string> = {
    [`${WEB}/__common-1.js`]: module(90, 10),
    [`${WEB}/index-2a.js`]: entry,
    [`${WEB}/home_page-3.js`]: module(91, 10),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
  writeFileSync(
    path.join(root, 'index.html'),
    `<html><body><div id="root"></div><script src="/${WEB}/__common-1.js" defer></script>` +
      `<script src="/${WEB}/index-2a.js" defer></script></body></html>`,
  );
  return { root, read: (name: string) => readFileSync(path.join(root, name), 'utf8') };
}

const ENTRY = [1, 2, 3, 4, 5, 6].map((id) => module(id, 40)).join('\n') + '\n__r(1);\n__r(0);';

describe('chunkParts', () => {
  it('cuts after a module once a part has its size, and keeps the start calls at the end', () => {
    const parts = chunkParts(ENTRY, 100);
    expect(parts.join('\n')).toBe(ENTRY);
    expect(parts).toHaveLength(3);
    for (const part of parts) expect(part.startsWith('__d(')).toBe(true);
    expect(parts[2]!.endsWith('__r(1);\n__r(0);')).toBe(true);
  });

  it('leaves a chunk smaller than a part whole', () => {
    expect(chunkParts(ENTRY, 10_000)).toEqual([ENTRY]);
  });
});

describe('prepareStartScripts', () => {
  it('loads the entry as marked parts in order, marks the other start scripts, leaves later screens', () => {
    const build = fixtureBuild(ENTRY);
    const loaded = prepareStartScripts(build.root, 100);

    const parts = [1, 2, 3].map((n) => `${WEB}/index-2a-${n}.js`);
    expect(loaded).toEqual([`${WEB}/__common-1.js`, ...parts]);
    expect(build.read('index.html')).toContain(
      parts.map((name) => `<script src="/${name}" defer></script>`).join(''),
    );
    expect(build.read('index.html')).not.toContain('index-2a.js');
    expect(existsSync(path.join(build.root, `${WEB}/index-2a.js`))).toBe(false);
    const texts = parts.map((name) => build.read(name));
    for (const text of texts) expect(text.startsWith(COMPILE_HINT)).toBe(true);
    expect(texts.map((text) => text.slice(COMPILE_HINT.length)).join('\n')).toBe(ENTRY);
    expect(build.read(`${WEB}/__common-1.js`)).toBe(COMPILE_HINT + module(90, 10));
    expect(build.read(`${WEB}/home_page-3.js`)).toBe(module(91, 10));
  });

  it('keeps an entry chunk with a source map in one piece', () => {
    const mapped = `${ENTRY}\n//# sourceMappingURL=index-2a.js.map`;
    const build = fixtureBuild(mapped);
    expect(prepareStartScripts(build.root, 100)).toEqual([
      `${WEB}/__common-1.js`,
      `${WEB}/index-2a.js`,
    ]);
    expect(build.read(`${WEB}/index-2a.js`)).toBe(COMPILE_HINT + mapped);
  });
});
