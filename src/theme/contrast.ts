import { mixColor } from './color_mix';
import { contrastRatio } from './focus_ring';
import { authPalette, palette } from './palette';

/** The least contrast of text under 18 pt (14 pt bold) with what it is drawn on. */
export const TEXT_CONTRAST = 4.5;

/**
 * `color` itself where it reads at `minimum` on `ground`, else the nearest shade of it, towards
 * white on a dark ground and towards black on a light one, that does (in steps of 1 %).
 */
export function legibleShade(color: string, ground: string, minimum = TEXT_CONTRAST): string {
  const opaque = color.slice(0, 7);
  if (contrastRatio(opaque, ground) >= minimum) return opaque;
  const towards =
    contrastRatio(palette.white, ground) >= contrastRatio(palette.black, ground)
      ? palette.white
      : palette.black;
  for (let step = 1; step <= 100; step++) {
    const shade = mixColor(opaque, towards, step / 100);
    if (contrastRatio(shade, ground) >= minimum) return shade;
  }
  return towards;
}

/**
 * A failed check's message on the account screens: the theme's error colour, lightened where
 * needed to read at 4.5:1 on their purple (the red accent of four themes reads at 2.3:1 there).
 */
export function authFieldErrorColor(error: string): string {
  return legibleShade(error, authPalette.background);
}
