// Marks the scripts the web page loads at start for eager compilation. Chromium then compiles
// every function of them while the file streams in, on a background thread, instead of each on
// the main thread at its first call; nearly all of those scripts' functions run at start-up.
// The screens fetched later are left to be compiled lazily.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts `index.html` loads, as paths inside the build. */
export function startScripts(html) {
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

/** Prepends the hint to each start script of the web build in `root`; returns their paths. */
export function addCompileHints(root) {
  const scripts = startScripts(readFileSync(path.join(root, 'index.html'), 'utf8'));
  for (const script of scripts) {
    const file = path.join(root, script);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
  }
  return scripts;
}
