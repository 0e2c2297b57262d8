// The scripts the web page loads at start, prepared for a quick first screen. Chromium compiles a
// script marked `//# allFunctionsCalledOnLoad` whole, on a background thread, while it streams in,
// instead of each function on the main thread at its first call; the threads slow each other down,
// so what is compiled ahead should be what the first screen runs:
// - the modules of the entry chunk that the first screen barely runs (lazy_start_modules.json,
//   measured by `npm run bench:start-modules`) go into one unmarked script, compiled as used; the
//   others into marked parts of `PART_BYTES`, which compile side by side;
// - in each script the modules are ordered by their source's path: alike code side by side
//   compresses better, and a module may be defined anywhere before the calls that start the app;
// - the chunk the later screens share (__common, none of which runs at start) is not loaded at
//   start: the page names it in a meta element (SHARED_CHUNK_META), and the app loads it before
//   the first later screen (src/router/shared_chunk.web.ts), so a first visit does not move it;
// - the runtime chunk runs first, while the rest still compiles, and warms up string collation.
// The module sources come from the export's source maps, which are then removed: they do not ship.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
// The page's first string comparison loads the browser's collation data, and the
// router's first render makes one; here it is done while the main thread waits for the compiler.
export const COLLATION_WARM_UP = "\n'a'.localeCompare('b');\n";
const PART_BYTES = 300_000;

/** The meta element's name under which the page names the later screens' shared chunk. */
export const SHARED_CHUNK_META = 'shared-chunk';

/** Where the project keeps the modules the first screen barely runs (measure_start_modules.mjs). */
export const LAZY_MODULES_FILE = path.join('scripts', 'lazy_start_modules.json');

const SCRIPT_TAG = /<script src="\/([^"]+\.js)" defer><\/script>/g;
const MAP_COMMENT = /^\/\/# (?:sourceMappingURL|debugId)=.*$/;

/** The scripts `index.html` loads, as paths inside the build. */
export function startScripts(html) {
  return [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
}

/**
 * A Metro chunk as the lines before its first module, its module definitions (each one or more
 * lines, with the line it starts on) and the calls that start the app, after the last module.
 */
export function chunkModules(code) {
  const header = [];
  const modules = [];
  const trailer = [];
  let current = null;
  code.split('\n').forEach((line, index) => {
    if (MAP_COMMENT.test(line)) return;
    if (line.startsWith('__d(')) {
      current = { lines: [line], line: index };
      modules.push(current);
    } else if (/^__r\(\d+\);$/.test(line)) {
      current = null;
      trailer.push(line);
    } else if (current !== null) {
      current.lines.push(line);
    } else {
      (modules.length === 0 ? header : trailer).push(line);
    }
  });
  return {
    header,
    modules: modules.map(({ lines, line }) => ({ text: lines.join('\n'), line })),
    trailer,
  };
}

/** The source of each module, as the map names it ("/node_modules/…", "/src/…"), or "". */
export function moduleSources(modules, map) {
  const lines = decode(map.mappings);
  return modules.map(({ line }) => {
    const segment = (lines[line] ?? []).find((fields) => fields.length >= 4);
    return segment === undefined ? '' : (map.sources[segment[1]] ?? '');
  });
}

/** Texts joined into parts that end once they reach `partBytes`. */
function joinedParts(texts, partBytes) {
  const parts = [];
  let current = [];
  let size = 0;
  for (const text of texts) {
    if (size >= partBytes) {
      parts.push(current);
      current = [];
      size = 0;
    }
    current.push(text);
    size += text.length + 1;
  }
  if (current.length > 0) parts.push(current);
  return parts.map((part) => part.join('\n'));
}

const bySource = (sources) => (a, b) =>
  sources[a] < sources[b] ? -1 : sources[a] > sources[b] ? 1 : a - b;

/**
 * Stops the build when Metro's output is no longer laid out as this rewrite expects (after an
 * upgrade, say), rather than leaving the page slower or broken without a word.
 */
function unexpectedOutput(what) {
  return new Error(
    `The web export is not laid out as scripts/start_scripts.mjs expects: ${what}. ` +
      'Check the rewrite against the new output of expo export before building again.',
  );
}

// Fewer of the listed modules than this share found in the entry means their sources have moved.
const LAZY_FOUND_SHARE = 0.5;

export function readLazyModules(projectRoot) {
  return new Set(JSON.parse(readFileSync(path.join(projectRoot, LAZY_MODULES_FILE), 'utf8')));
}

const isEntryChunk = (script) => /\/index-[0-9a-f]+\.js$/.test(script);
const isRuntimeChunk = (script) => script.includes('/__expo-metro-runtime-');
const tag = (name) => `<script src="/${name}" defer></script>`;

function withoutMapComments(code) {
  return code
    .split('\n')
    .filter((line) => !MAP_COMMENT.test(line))
    .join('\n');
}

/**
 * Prepares the start scripts of the web build in `root` (see above), rewrites `index.html` to
 * load them and removes the source maps; returns the start scripts' paths as the page now loads
 * them. Run once per build. Without a map the entry keeps its order and nothing is left unmarked.
 */
export function prepareStartScripts(
  root,
  { partBytes = PART_BYTES, lazyModules = new Set() } = {},
) {
  const htmlFile = path.join(root, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  const scripts = startScripts(html);
  if (scripts.length === 0) {
    throw unexpectedOutput('index.html loads no script as <script src="/…" defer></script>');
  }
  const read = (script) => withoutMapComments(readFileSync(path.join(root, script), 'utf8'));
  const entry = scripts.find(isEntryChunk);
  if (entry === undefined) {
    throw unexpectedOutput(`no entry chunk "…/index-<hash>.js" among ${scripts.join(', ')}`);
  }
  if (!scripts.some(isRuntimeChunk)) {
    throw unexpectedOutput(
      `no runtime chunk "…/__expo-metro-runtime-…" among ${scripts.join(', ')}`,
    );
  }
  const map = readMap(path.join(root, `${entry}.map`));
  const shared = map === null ? undefined : scripts.find((script) => script.includes('/__common-'));

  const loaded = [];
  for (const script of scripts) {
    if (script === shared) continue;
    const file = path.join(root, script);
    if (script !== entry) {
      const warmUp = isRuntimeChunk(script) ? COLLATION_WARM_UP : '';
      writeFileSync(file, COMPILE_HINT + read(script) + warmUp);
      loaded.push(script);
      continue;
    }
    const { header, modules, trailer } = chunkModules(read(script));
    if (modules.length === 0) {
      throw unexpectedOutput(`${script} has no module definitions (lines beginning "__d(")`);
    }
    if (!trailer.some((line) => line.startsWith('__r('))) {
      throw unexpectedOutput(`${script} has no start call "__r(<id>);" after its last module`);
    }
    const order = modules.map((_, index) => index);
    let lazy = [];
    let eager = order;
    if (map !== null) {
      const sources = moduleSources(modules, map);
      order.sort(bySource(sources));
      lazy = order.filter((index) => lazyModules.has(sources[index]));
      if (lazy.length < lazyModules.size * LAZY_FOUND_SHARE) {
        throw unexpectedOutput(
          `only ${lazy.length} of the ${lazyModules.size} modules of ${LAZY_MODULES_FILE} are in ` +
            `${script} under the names its map gives; measure them again with ` +
            '`npm run bench:start-modules`',
        );
      }
      eager = order.filter((index) => !lazyModules.has(sources[index]));
    }
    const texts = (indexes) => indexes.map((index) => modules[index].text);
    const bodies = joinedParts(texts(eager), partBytes);
    if (bodies.length === 0) bodies.push('');
    bodies[bodies.length - 1] += `\n${trailer.join('\n')}`;
    const files = bodies.map((body, index) => ({
      name: script.replace(/\.js$/, `-${index + 1}.js`),
      text: COMPILE_HINT + body,
    }));
    const unmarked = texts(lazy);
    if (unmarked.length > 0) {
      files.unshift({ name: script.replace(/\.js$/, '-lazy.js'), text: unmarked.join('\n') });
    }
    // What came before the first module runs first, as it did.
    if (header.length > 0) {
      const first = files[0];
      const hint = first.text.startsWith(COMPILE_HINT) ? COMPILE_HINT : '';
      first.text = `${hint}${header.join('\n')}\n${first.text.slice(hint.length)}`;
    }
    for (const { name, text } of files) writeFileSync(path.join(root, name), text);
    const names = files.map(({ name }) => name);
    rmSync(file);
    html = html.replace(tag(script), names.map(tag).join(''));
    loaded.push(...names);
  }
  if (shared !== undefined) {
    writeFileSync(path.join(root, shared), read(shared));
    const meta = `<meta name="${SHARED_CHUNK_META}" content="/${shared}">`;
    html = html.replace(tag(shared), '');
    // In the head, before its end (a page without one gets it where its head would be).
    html = html.replace(/<\/head>|<body>/, (at) => meta + at);
  }
  writeFileSync(htmlFile, html);
  removeSourceMaps(root, scripts);
  return loaded;
}

function readMap(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    if (error.code === 'ENOENT') return null;
    throw error;
  }
}

/** Deletes the maps beside the scripts and the comments that name them. */
function removeSourceMaps(root, scripts) {
  const folders = new Set(scripts.map((script) => path.join(root, path.dirname(script))));
  for (const folder of folders) {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      if (name.endsWith('.js.map')) rmSync(file);
      else if (name.endsWith('.js')) {
        const code = readFileSync(file, 'utf8');
        const kept = withoutMapComments(code);
        if (kept !== code) writeFileSync(file, kept);
      }
    }
  }
}
