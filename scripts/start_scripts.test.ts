import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { encode } from '@jridgewell/sourcemap-codec';
import {
  chunkModules,
  COLLATION_WARM_UP,
  COMPILE_HINT,
  moduleSources,
  prepareStartScripts,
  SHARED_CHUNK_META,
} from './start_scripts.mjs';

const WEB = '_expo/static/js/web';
const module = (id: number, bytes: number) => `__d(function(){${'x'.repeat(bytes)}},${id},[]);`;

// The entry's modules with their sources, in the chunk's order; module 3 spans three lines.
const ENTRY_MODULES = [
  { id: 1, source: '/src/main/entry.ts' },
  { id: 2, source: '/node_modules/lib/b.js' },
  { id: 3, source: '/node_modules/lib/a.js' },
  { id: 4, source: '/src/core/cold.ts' },
  { id: 5, source: '/node_modules/big/cold.js' },
  { id: 6, source: '/node_modules/lib/c.js' },
];
const texts = new Map(
  ENTRY_MODULES.map(({ id }) => [
    id,
    id === 3 ? `__d(function(){\n/* licence */\n${'x'.repeat(40)}},3,[]);` : module(id, 40),
  ]),
);
const START_CALLS = '__r(6);\n__r(1);';
const ENTRY = `${ENTRY_MODULES.map(({ id }) => texts.get(id)).join('\n')}\n${START_CALLS}`;

/** A source map naming each module's source on its first line, as Metro's do. */
function entryMap() {
  const sources = ENTRY_MODULES.map(({ source }) => source);
  const lines: number[][][] = [];
  ENTRY_MODULES.forEach(({ id }, index) => {
    lines.push([[0, index, 0, 0]]);
    for (let extra = 1; extra < texts.get(id)!.split('\n').length; extra++) lines.push([]);
  });
  return { version: 3, sources, names: [], mappings: encode(lines as never) };
}

/** A build whose page loads the runtime, the shared chunk and the entry, and one screen later. */
function fixtureBuild({ withMap }: { withMap: boolean }) {
  const root = mkdtempSync(path.join(os.tmpdir(), 'start-scripts-'));
  mkdirSync(path.join(root, WEB), { recursive: true });
  const comment = (name: string) => `\n//# sourceMappingURL=/${WEB}/${name}.map\n//# debugId=1`;
  const files: Record<string, string> = {
    [`${WEB}/__expo-metro-runtime-0.js`]: 'var runtime=1;',
    [`${WEB}/__common-1.js`]: module(90, 10),
    [`${WEB}/index-2a.js`]: withMap ? ENTRY + comment('index-2a.js') : ENTRY,
    [`${WEB}/home_page-3.js`]: module(91, 10) + (withMap ? comment('home_page-3.js') : ''),
  };
  if (withMap) {
    files[`${WEB}/index-2a.js.map`] = JSON.stringify(entryMap());
    files[`${WEB}/home_page-3.js.map`] = '{}';
  }
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
  const scripts = ['__expo-metro-runtime-0.js', '__common-1.js', 'index-2a.js'];
  writeFileSync(
    path.join(root, 'index.html'),
    `<html><body><div id="root"></div>${scripts
      .map((name) => `<script src="/${WEB}/${name}" defer></script>`)
      .join('')}</body></html>`,
  );
  return { root, read: (name: string) => readFileSync(path.join(root, name), 'utf8') };
}

const definedIds = (text: string) =>
  [...text.matchAll(/\},(\d+),\[\]\);/g)].map((m) => Number(m[1]));

describe('chunkModules and moduleSources', () => {
  it('splits a chunk into its modules, each with the line it starts on, and the start calls', () => {
    const { header, modules, trailer } = chunkModules(`var prelude=1;\n${ENTRY}\n//# debugId=1`);
    expect(header).toEqual(['var prelude=1;']);
    expect(modules.map(({ text }) => text)).toEqual(ENTRY_MODULES.map(({ id }) => texts.get(id)));
    expect(modules.map(({ line }) => line)).toEqual([1, 2, 3, 6, 7, 8]);
    expect(trailer).toEqual(START_CALLS.split('\n'));
  });

  it("names each module's source from the map, and none for a line the map leaves out", () => {
    const { modules } = chunkModules(ENTRY);
    const map = entryMap();
    expect(moduleSources(modules, map)).toEqual(ENTRY_MODULES.map(({ source }) => source));
    const unmapped = { ...map, mappings: encode([[], [[0, 1, 0, 0]]] as never) };
    expect(moduleSources(modules.slice(0, 2), unmapped)).toEqual(['', '/node_modules/lib/b.js']);
  });
});

describe('prepareStartScripts', () => {
  const LAZY = new Set(['/src/core/cold.ts', '/node_modules/big/cold.js']);

  it('leaves the listed modules unmarked, the rest in marked parts by source, the shared chunk for later', () => {
    const build = fixtureBuild({ withMap: true });
    const loaded = prepareStartScripts(build.root, { partBytes: 100, lazyModules: LAZY });

    const parts = [1, 2].map((n) => `${WEB}/index-2a-${n}.js`);
    const lazy = `${WEB}/index-2a-lazy.js`;
    expect(loaded).toEqual([`${WEB}/__expo-metro-runtime-0.js`, lazy, ...parts]);
    expect(build.read('index.html')).toContain(
      `<div id="root"></div>${loaded.map((name) => `<script src="/${name}" defer></script>`).join('')}</body>`,
    );
    expect(existsSync(path.join(build.root, WEB, 'index-2a.js'))).toBe(false);
    // The shared chunk is not loaded at start: the page names it for the later screens to load.
    expect(build.read(`${WEB}/__common-1.js`)).toBe(module(90, 10));
    expect(build.read('index.html')).toMatch(
      new RegExp(
        `^<html><meta name="${SHARED_CHUNK_META}" content="/${WEB}/__common-1\\.js"><body>`,
      ),
    );

    // Unmarked: the listed modules by source.
    expect(build.read(lazy)).toBe([texts.get(5), texts.get(4)].join('\n'));
    // Marked: the others by source ("/node_modules/lib/a.js" first), the start calls last.
    const partTexts = parts.map((name) => build.read(name));
    for (const text of partTexts) expect(text.startsWith(COMPILE_HINT)).toBe(true);
    expect(partTexts.flatMap(definedIds)).toEqual([3, 2, 6, 1]);
    expect(partTexts[1]!.endsWith(START_CALLS)).toBe(true);
    expect(partTexts.some((text) => text.includes(texts.get(3)!))).toBe(true);
    // Every module is defined once, before the start calls run.
    expect([...build.read(lazy).split('\n'), ...partTexts].flatMap(definedIds).sort()).toEqual([
      1, 2, 3, 4, 5, 6,
    ]);

    expect(build.read(`${WEB}/__expo-metro-runtime-0.js`)).toBe(
      `${COMPILE_HINT}var runtime=1;${COLLATION_WARM_UP}`,
    );
    // The maps are gone, and so are the comments that name them; later screens are left as built.
    expect(readdirSync(path.join(build.root, WEB)).filter((name) => name.endsWith('.map'))).toEqual(
      [],
    );
    expect(build.read(`${WEB}/home_page-3.js`)).toBe(module(91, 10));
  });

  it('without a map keeps the entry in order, marked, and the shared chunk as it was', () => {
    const build = fixtureBuild({ withMap: false });
    const loaded = prepareStartScripts(build.root, { partBytes: 100, lazyModules: LAZY });

    const parts = [1, 2, 3].map((n) => `${WEB}/index-2a-${n}.js`);
    expect(loaded).toEqual([`${WEB}/__expo-metro-runtime-0.js`, `${WEB}/__common-1.js`, ...parts]);
    expect(build.read(`${WEB}/__common-1.js`)).toBe(COMPILE_HINT + module(90, 10));
    const partTexts = parts.map((name) => build.read(name));
    expect(partTexts.map((text) => text.slice(COMPILE_HINT.length)).join('\n')).toBe(ENTRY);
  });
});

describe('prepareStartScripts on an export laid out otherwise', () => {
  const entryFile = `${WEB}/index-2a.js`;
  test.each<[string, (build: { root: string }) => void, string]>([
    [
      'a page that loads its scripts another way',
      ({ root }) => writeFileSync(path.join(root, 'index.html'), '<script type="module"></script>'),
      'index.html loads no script',
    ],
    [
      'an entry chunk under another name',
      ({ root }) => {
        const html = readFileSync(path.join(root, 'index.html'), 'utf8');
        writeFileSync(path.join(root, 'index.html'), html.replace('index-2a.js', 'main-2a.js'));
      },
      'no entry chunk "…/index-<hash>.js"',
    ],
    [
      'no runtime chunk',
      ({ root }) => {
        const html = readFileSync(path.join(root, 'index.html'), 'utf8');
        writeFileSync(path.join(root, 'index.html'), html.replace('__expo-metro-runtime-', 'rt-'));
      },
      'no runtime chunk',
    ],
    [
      'modules defined otherwise',
      ({ root }) => writeFileSync(path.join(root, entryFile), 'define(1, function(){});\n__r(1);'),
      'has no module definitions',
    ],
    [
      'no start call after the modules',
      ({ root }) => writeFileSync(path.join(root, entryFile), module(1, 10)),
      'has no start call',
    ],
  ])('%s stops the build with what differs', (_case, alter, message) => {
    const build = fixtureBuild({ withMap: false });
    alter(build);
    expect(() => prepareStartScripts(build.root)).toThrow(message);
  });

  it('stops when most of the listed lazy modules are not in the entry under those names', () => {
    const build = fixtureBuild({ withMap: true });
    const moved = new Set(['/src/core/cold.ts', '/node_modules/big/moved.js', '/src/gone.ts']);
    expect(() => prepareStartScripts(build.root, { lazyModules: moved })).toThrow(
      'only 1 of the 3 modules of scripts/lazy_start_modules.json',
    );
  });
});
