import { bundledFileUrl } from '@/theme/bundled_file_url.web';
import { iconFamily } from '@/theme/fonts';

// On the web the icon font is declared in CSS rather than loaded by script, so expo-font and its
// font observer stay out of the first chunk. The browser fetches the file once a glyph is
// drawn, and `block` keeps the glyphs invisible meanwhile: the fallback font would draw their
// private-use code points as boxes.
const STYLE_ID = 'icon-font';

function declareFace(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  // The font cut to the app's glyphs (`npm run fonts`).
  const file = bundledFileUrl(require('../../../../assets/fonts/material_icons.ttf'));
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `@font-face{font-family:${JSON.stringify(iconFamily)};` +
    `src:url(${JSON.stringify(file)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

declareFace();

/** Glyphs are drawn at once: the browser holds them back itself until the face is in. */
export function useIconFaceReady(): boolean {
  return true;
}
