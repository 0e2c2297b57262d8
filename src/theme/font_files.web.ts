import interVariable from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2';
import { bundledFileUrl } from './bundled_file_url.web';
import { interWebFamily } from './fonts';

// The web takes Inter's Latin subset as one variable WOFF2, smaller than a static file per weight
// or the TTFs, declared once as one family covering the weight axis: each text style names the
// family and its weight (inter_face.web.ts). The face is declared, not loaded: the browser fetches
// the file once text is drawn, and shows the text in the fallback font meanwhile (swap).

// The characters of the Latin subset, as the package declares them.
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

const STYLE_ID = 'app-fonts';

function declareFace(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  const source = JSON.stringify(bundledFileUrl(interVariable));
  style.textContent =
    `@font-face{font-family:${JSON.stringify(interWebFamily)};` +
    `src:url(${source}) format("woff2");font-weight:100 900;` +
    `font-display:swap;unicode-range:${LATIN_RANGE}}`;
  document.head.appendChild(style);
}

declareFace();

/** The face is declared when this module loads; nothing to wait for. */
export function useAppFonts(): void {}
