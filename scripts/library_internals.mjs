// The app reaches into some libraries' internal modules: start-up initialises them a part at a time
// (src/main/library_warm_up.web.ts), and routing takes its hooks from their own module rather than
// from expo-router's index (src/router/router_api.ts). An upgrade may move such a module, or leave a
// copy the library itself no longer uses: the build is stopped with what moved, rather than
// shipping a module that fails or that the library no longer shares state with.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The files whose literal requires of a library's internal module are checked. */
export const INTERNAL_IMPORTERS = ['src/main/library_warm_up.web.ts', 'src/router/router_api.ts'];

// A package's own modules, as a specifier names them: "pkg/dist/…", "@scope/pkg/build/…".
const INTERNAL = /^((?:@[^/]+\/)?[^/@.][^/]*)\/((?:build|dist|lib)\/.+)$/;
const REQUIRE = /(?:require\(\s*|from\s+)'([^']+)'/g;
const RELATIVE_IMPORT = /(?:from\s*|require\(\s*|import\(\s*)["'](\.{1,2}\/[^"']+)["']/g;

function jsFiles(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(c|m)?js$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** Whether a module of `packageRoot` other than `target` imports `target` by a relative path. */
function usedInside(packageRoot, target, resolveFrom) {
  for (const file of jsFiles(packageRoot)) {
    if (file === target) continue;
    const code = readFileSync(file, 'utf8');
    for (const [, specifier] of code.matchAll(RELATIVE_IMPORT)) {
      try {
        if (resolveFrom(file, specifier) === target) return true;
      } catch {
        // A relative import this check cannot follow (a platform variant): not the one sought.
      }
    }
  }
  return false;
}

/**
 * What is wrong with the internal modules `importer` (a path under `root`) requires: one sentence
 * per module that is gone, or that its own package no longer imports. Empty when all is well.
 */
export function internalImportProblems(importer, { root }) {
  const source = readFileSync(path.join(root, importer), 'utf8');
  const requireFromRoot = createRequire(path.join(root, 'package.json'));
  const resolveFrom = (file, specifier) => createRequire(file).resolve(specifier);
  const problems = [];
  for (const [, specifier] of source.matchAll(REQUIRE)) {
    const internal = INTERNAL.exec(specifier);
    if (internal === null) continue;
    const packageName = internal[1];
    let target;
    try {
      target = requireFromRoot.resolve(specifier);
    } catch {
      problems.push(
        `${importer} requires "${specifier}", which the installed ${packageName} no longer has`,
      );
      continue;
    }
    const packageRoot = path.dirname(requireFromRoot.resolve(`${packageName}/package.json`));
    if (!usedInside(packageRoot, target, resolveFrom)) {
      problems.push(
        `${importer} requires "${specifier}", which no module of ${packageName} imports any more`,
      );
    }
  }
  return problems;
}

/** Throws one error listing every problem of the checked files. */
export function assertInternalImports({ root }) {
  const problems = INTERNAL_IMPORTERS.flatMap((file) => internalImportProblems(file, { root }));
  if (problems.length > 0) {
    throw new Error(
      `A library's internal module moved:\n  ${problems.join('\n  ')}\n` +
        'Import what the library uses now, or drop the step.',
    );
  }
}
