import interVariable from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2';
import { bundledFileUrl } from './bundled_file_url.web';
import { interFamily } from './fonts';

// The web takes Inter's Latin subset as one variable WOFF2, smaller than a static file per weight
// or the TTFs. Each family is a face of that file pinned to
// its weight: the weight descriptor clamps the axis, so the text is drawn at the family's weight
// whatever weight the element asks for, as a static face of that weight would be. The faces are
// declared, not loaded: the browser fetches the file once text is drawn, and shows the text in the
// fallback font meanwhile (swap).
const WEIGHTS: Record<string, number> = {
  [interFamily.regular]: 400,
  [interFamily.medium]: 500,
  [interFamily.semiBold]: 600,
  [interFamily.bold]: 700,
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
  const source = JSON.stringify(bundledFileUrl(interVariable));
  style.textContent = Object.entries(WEIGHTS)
    .map(
      ([family, weight]) =>
        `@font-face{font-family:${JSON.stringify(family)};` +
        `src:url(${source}) format("woff2");font-weight:${weight};` +
        `font-display:swap;unicode-range:${LATIN_RANGE}}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

declareFaces();

/** The faces are declared when this module loads; nothing to wait for. */
export function useAppFonts(): void {}
