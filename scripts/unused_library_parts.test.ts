import { readFileSync } from 'node:fs';
import path from 'node:path';

type Rule = {
  importer: string;
  request: string;
  library?: string;
  standIn?: string;
  empty?: boolean;
};

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS, as Metro loads it */
const { UNUSED_LIBRARY_PARTS, unusedPartResolution } = require('./unused_library_parts.cjs') as {
  UNUSED_LIBRARY_PARTS: Rule[];
  unusedPartResolution: (origin: string, name: string) => unknown;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '..');
const resolveFromRoot = (specifier: string) => require.resolve(specifier, { paths: [ROOT] });
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The names a CommonJS module of the library exports. */
function libraryExports(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  const names = [
    ...code.matchAll(/\bexports\.(\w+)\s*=/g),
    ...code.matchAll(/Object\.defineProperty\(exports,\s*"(\w+)"/g),
  ].map((match) => match[1]);
  return [...new Set(names)].filter((name) => name !== '__esModule');
}

/** What `importer` takes of `request`: every export where it re-exports them all. */
function namesTaken(importer: string, request: string): string[] {
  const code = readFileSync(importer, 'utf8');
  const call = `require\\("${escape(request)}"\\)`;
  if (new RegExp(`__exportStar\\(${call}`).test(code)) {
    return libraryExports(require.resolve(request, { paths: [path.dirname(importer)] }));
  }
  const binding = new RegExp(`(?:const|var|let) (\\w+) = (?:__importStar\\()?${call}`).exec(code);
  if (binding === null) throw new Error(`${importer} no longer requires "${request}"`);
  const uses = code.matchAll(new RegExp(`\\b${binding[1]}\\.(\\w+)`, 'g'));
  return [...new Set([...uses].map((match) => match[1]))];
}

describe('the library parts the build replaces', () => {
  const cases = UNUSED_LIBRARY_PARTS.map((rule) => [`${rule.importer} → ${rule.request}`, rule]);

  it.each(cases.filter(([, rule]) => !(rule as Rule).empty))(
    '%s: the replacement holds all the importer takes',
    (_, rule) => {
      const { importer, request, library, standIn } = rule as Rule;
      const taken = namesTaken(resolveFromRoot(importer), request);
      expect(taken.length).toBeGreaterThan(0);
      const given = library
        ? libraryExports(resolveFromRoot(library))
        : // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins' own exports
          Object.keys(require(path.join(ROOT, standIn!)) as object);
      expect(taken.filter((name) => !given.includes(name))).toEqual([]);
    },
  );

  it('leaves out the route list only while app.json turns it off', () => {
    const empties = UNUSED_LIBRARY_PARTS.filter((rule) => rule.empty);
    expect(empties.map((rule) => rule.request)).toEqual(['./views/Sitemap']);
    const app = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    const router = app.expo.plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-router',
    );
    expect(router?.[1]).toMatchObject({ sitemap: false });
    expect(namesTaken(resolveFromRoot(empties[0].importer), './views/Sitemap')).toEqual([
      'Sitemap',
    ]);
  });

  it.each([
    [
      'the library module',
      'views/Toast.js',
      '../react-navigation/bottom-tabs',
      'BottomTabBarHeightContext.js',
    ],
    [
      'our stand-in',
      'head/ExpoHead.js',
      '../../vendor/react-helmet-async/lib',
      'library_stand_ins.tsx',
    ],
  ])("resolves the importer's request to %s", (_, importer, request, file) => {
    const origin = path.join(ROOT, 'node_modules/expo-router/build', importer);
    expect(unusedPartResolution(origin, request)).toEqual({
      type: 'sourceFile',
      filePath: expect.stringMatching(new RegExp(`${escape(file)}$`)),
    });
  });

  it('leaves the same request from another module to Metro', () => {
    const origin = path.join(ROOT, 'node_modules/expo-router/build/layouts/Tabs.js');
    expect(unusedPartResolution(origin, '../react-navigation/bottom-tabs')).toBeNull();
    const app = path.join(ROOT, 'src/router/views/Toast.js');
    expect(unusedPartResolution(app, '../react-navigation/bottom-tabs')).toBeNull();
  });
});
