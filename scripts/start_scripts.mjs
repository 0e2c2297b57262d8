// The scripts the web page loads at start, prepared for a quick first screen:
// - each is marked for eager compilation (`//# allFunctionsCalledOnLoad`): Chromium then compiles
//   all of its functions while the file streams in, on a background thread, instead of each on the
//   main thread at its first call (nearly all of them run during start-up);
// - the entry's chunk, about 1.3 MB, is cut at module boundaries into parts of about 230 kB,
//   loaded in order: each part streams and compiles on a thread of its own, so the compilation
//   takes a fraction of the time it takes as one file. Smaller parts compile sooner but compress
//   worse (each part is compressed alone): at 230 kB the six parts cost 1 kB of gzip.
// The screens fetched later are left as they are, compiled lazily.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const PART_BYTES = 230_000;

const SCRIPT_TAG = /<script src="\/([^"]+\.js)" defer><\/script>/g;

/** The scripts `index.html` loads, as paths inside the build. */
export function startScripts(html) {
  return [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
}

/**
 * The text of a Metro chunk cut into parts of about `partBytes`, each ending where a module's
 * definition ends. The calls that start the modules stay at the end of the last part.
 */
export function chunkParts(code, partBytes = PART_BYTES) {
  const lines = code.split('\n');
  const parts = [];
  let current = [];
  let size = 0;
  for (const line of lines) {
    if (size >= partBytes && line.startsWith('__d(')) {
      parts.push(current.join('\n'));
      current = [];
      size = 0;
    }
    current.push(line);
    size += line.length + 1;
  }
  parts.push(current.join('\n'));
  return parts;
}

const isEntryChunk = (script) => /\/index-[0-9a-f]+\.js$/.test(script);

/**
 * Prepares the start scripts of the web build in `root` (see above) and rewrites `index.html` to
 * load the parts; returns the start scripts' paths as the page now loads them. Run once per build.
 */
export function prepareStartScripts(root, partBytes = PART_BYTES) {
  const htmlFile = path.join(root, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  const loaded = [];
  for (const script of startScripts(html)) {
    const file = path.join(root, script);
    const code = readFileSync(file, 'utf8');
    // A chunk with a source map keeps its lines where the map says they are.
    const parts =
      isEntryChunk(script) && !code.includes('//# sourceMappingURL=')
        ? chunkParts(code, partBytes)
        : [code];
    if (parts.length === 1) {
      writeFileSync(file, COMPILE_HINT + code);
      loaded.push(script);
      continue;
    }
    const names = parts.map((part, index) => {
      const name = script.replace(/\.js$/, `-${index + 1}.js`);
      writeFileSync(path.join(root, name), COMPILE_HINT + part);
      return name;
    });
    rmSync(file);
    html = html.replace(
      `<script src="/${script}" defer></script>`,
      names.map((name) => `<script src="/${name}" defer></script>`).join(''),
    );
    loaded.push(...names);
  }
  writeFileSync(htmlFile, html);
  return loaded;
}
