// Makes the app's two cut fonts, committed under assets/fonts; run after an upgrade of the font
// packages or a change of the icons the app draws. `npm run fonts`
// - The web's Inter face: @fontsource-variable/inter's Latin file, its weight axis cut to the
//   weights the text styles use (src/theme/inter_web_face.json, which the face declares too).
//   A third less for a first visit to move.
// - The Material icon font, on both platforms: the glyphs the app draws, of the ~2,200 the
//   package's font holds (357 kB).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { MATERIAL_GLYPHS } from '../src/core/widgets/icons/material_glyphs';
import { unicodeRange, weights } from '../src/theme/inter_web_face.json';

/** Every character `range` (CSS unicode-range syntax) names. */
export function charactersOf(range: string): string {
  let text = '';
  for (const part of range.split(',')) {
    const [first, last = first] = part.replace(/^U\+/, '').split('-');
    for (let code = parseInt(first, 16); code <= parseInt(last, 16); code++) {
      text += String.fromCodePoint(code);
    }
  }
  return text;
}

type CutFont = { file: string; make: (root: string) => Promise<Uint8Array> };

export const CUT_FONTS: readonly CutFont[] = [
  {
    file: 'assets/fonts/inter-latin-wght-400-700.woff2',
    make: (root) =>
      subsetFont(
        readFileSync(
          path.join(
            root,
            'node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2',
          ),
        ),
        charactersOf(unicodeRange),
        { targetFormat: 'woff2', variationAxes: { wght: { ...weights, default: weights.min } } },
      ),
  },
  {
    file: 'assets/fonts/material_icons.ttf',
    make: (root) =>
      subsetFont(
        readFileSync(
          path.join(
            root,
            'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
          ),
        ),
        String.fromCodePoint(...Object.values(MATERIAL_GLYPHS)),
        { targetFormat: 'truetype' },
      ),
  },
];

if (process.argv[1] && path.basename(process.argv[1]) === 'generate_fonts.ts') {
  const root = path.resolve(path.dirname(process.argv[1]), '..');
  Promise.all(
    CUT_FONTS.map(async ({ file, make }) => {
      const font = await make(root);
      writeFileSync(path.join(root, file), font);
      console.log(`[fonts] ${file}: ${font.length} bytes`);
    }),
  ).catch((error: unknown) => {
    console.error(`generate_fonts: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
