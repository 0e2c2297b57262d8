// Makes the web build's Inter face, assets/fonts/inter-latin-wght-400-700.woff2, from
// @fontsource-variable/inter's Latin file: the characters of src/theme/inter_latin_range.json, its
// weight axis cut to the 400–700 the app's text styles use. A third less to move on a first visit.
// Run after an upgrade of the package; the file is committed. `npm run fonts`
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

export const WEIGHTS = { min: 400, max: 700 };

export const webFontFile = (root) =>
  path.join(root, 'assets', 'fonts', 'inter-latin-wght-400-700.woff2');

/** Every character `range` (CSS unicode-range syntax) names. */
export function charactersOf(range) {
  let text = '';
  for (const part of range.split(',')) {
    const [first, last = first] = part.replace(/^U\+/, '').split('-');
    for (let code = parseInt(first, 16); code <= parseInt(last, 16); code++) {
      text += String.fromCodePoint(code);
    }
  }
  return text;
}

/** The cut face of the project at `root`, as WOFF2 bytes. */
export function makeWebFont(root) {
  const source = path.join(
    root,
    'node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2',
  );
  // The characters the web face declares as its unicode-range.
  const { unicodeRange } = JSON.parse(
    readFileSync(path.join(root, 'src', 'theme', 'inter_latin_range.json'), 'utf8'),
  );
  return subsetFont(readFileSync(source), charactersOf(unicodeRange), {
    targetFormat: 'woff2',
    variationAxes: { wght: { ...WEIGHTS, default: WEIGHTS.min } },
  });
}

if (process.argv[1] && path.basename(process.argv[1]) === 'generate_fonts.mjs') {
  const root = path.resolve(path.dirname(process.argv[1]), '..');
  makeWebFont(root).then(
    (font) => {
      writeFileSync(webFontFile(root), font);
      console.log(`[fonts] ${path.relative(root, webFontFile(root))}: ${font.length} bytes`);
    },
    (error) => {
      console.error(`generate_fonts: ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}
