import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { assertInternalImports, internalImportProblems } from './library_internals.mjs';

/** A project with one library: its index imports `exports/used`; `exports/spare` is left over. */
function fixtureProject(requires: string[]) {
  const root = mkdtempSync(path.join(os.tmpdir(), 'library-internals-'));
  const files: Record<string, string> = {
    'package.json': '{"name":"app"}',
    'node_modules/lib/package.json': '{"name":"lib","main":"dist/index.js"}',
    'node_modules/lib/dist/index.js': "export { default as Used } from './exports/used';",
    'node_modules/lib/dist/exports/used/index.js': 'export default 1;',
    'node_modules/lib/dist/exports/spare.js': 'export default 2;',
    'src/warm_up.ts': requires.map((specifier) => `require('${specifier}');`).join('\n'),
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe('internalImportProblems', () => {
  test.each<[string, string[], string[]]>([
    ['a module the library itself imports', ['lib/dist/exports/used'], []],
    ["a package's public entry is not checked", ['lib', 'react'], []],
    [
      'a module the installed library no longer has',
      ['lib/dist/exports/moved'],
      ['src/warm_up.ts requires "lib/dist/exports/moved", which the installed lib no longer has'],
    ],
    [
      'a module left over, which the library no longer imports',
      ['lib/dist/exports/spare'],
      ['src/warm_up.ts requires "lib/dist/exports/spare", which no module of lib imports any more'],
    ],
  ])('%s', (_case, requires, problems) => {
    const root = fixtureProject(requires);
    expect(internalImportProblems('src/warm_up.ts', { root })).toEqual(problems);
  });

  test("the app's own warm-up reaches only modules its libraries use", () => {
    expect(() => assertInternalImports({ root: path.resolve(__dirname, '..') })).not.toThrow();
  });
});
