import interVariable from '../../assets/fonts/inter-latin-wght-400-700.woff2';
import { bundledFileUrl } from './bundled_file_url.web';
import { interWebFamily } from './fonts';
import { unicodeRange, weights } from './inter_web_face.json';

// The web takes Inter's Latin subset as one variable WOFF2, smaller than a static file per weight
// or the TTFs, its weight axis cut to the weights the text styles use (inter_web_face.json, the
// file made by `npm run fonts`), declared once as one family covering that axis: each text style
// names the family and its weight (inter_face.web.ts). The face is declared, not loaded: the
// browser fetches the file once text is drawn, and shows the text in the fallback font meanwhile
// (swap).

const STYLE_ID = 'app-fonts';

function declareFace(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  const source = JSON.stringify(bundledFileUrl(interVariable));
  style.textContent =
    `@font-face{font-family:${JSON.stringify(interWebFamily)};` +
    `src:url(${source}) format("woff2");font-weight:${weights.min} ${weights.max};` +
    `font-display:swap;unicode-range:${unicodeRange}}`;
  document.head.appendChild(style);
}

declareFace();

/** The face is declared when this module loads; nothing to wait for. */
export function useAppFonts(): void {}
