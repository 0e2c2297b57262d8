import inter400 from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import inter500 from '@fontsource/inter/files/inter-latin-500-normal.woff2';
import inter600 from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import inter700 from '@fontsource/inter/files/inter-latin-700-normal.woff2';
import { Asset } from 'expo-asset';
import { interFamily } from './fonts';

// The web takes Inter's Latin subsets as WOFF2 (about 24 kB a weight instead of 130 kB of TTF).
// The faces are declared, not loaded: a browser fetches a weight only once text is drawn in it,
// and shows the text in the fallback font meanwhile (swap).
const FILES: Record<string, number> = {
  [interFamily.regular]: inter400,
  [interFamily.medium]: inter500,
  [interFamily.semiBold]: inter600,
  [interFamily.bold]: inter700,
};

// The characters of the Latin subset, as the package declares them.
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

const STYLE_ID = 'app-fonts';

function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = Object.entries(FILES)
    .map(
      ([family, file]) =>
        `@font-face{font-family:${JSON.stringify(family)};` +
        `src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2");` +
        `font-display:swap;unicode-range:${LATIN_RANGE}}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

declareFaces();

/** The faces are declared when this module loads; nothing to wait for. */
export function useAppFonts(): void {}
