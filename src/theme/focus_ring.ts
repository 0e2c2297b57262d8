import { mixColor } from './color_mix';
import { authPalette, palette } from './palette';

/** How wide a focused field's ring (or, for a field without a frame, its underline) is drawn. */
export const FOCUS_RING_WIDTH = 2;

/** The least contrast a focus indicator needs against the colours it is drawn between. */
export const FOCUS_RING_CONTRAST = 3;

function luminance(color: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(color.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours (#RRGGBB; an alpha byte after them is not counted). */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

const stands = (color: string, against: readonly string[]) =>
  against.every((other) => contrastRatio(color, other) >= FOCUS_RING_CONTRAST);

/**
 * The colour of a focus ring drawn in `preferred` (the field's own frame or text colour) between
 * the colours `against`: `preferred` itself where it stands out 3:1 from each of them, else the
 * lightest shade of `shadeOf` (by default `preferred`), towards black, that does. So the green
 * theme's frame on white deepens a little, and on the green and blue cards, where white reads
 * too faintly, the ring is a deep shade of the card's own colour.
 */
export function focusRingColor(
  preferred: string,
  against: readonly string[],
  shadeOf: string = preferred,
): string {
  const opaque = preferred.slice(0, 7);
  if (stands(opaque, against)) return opaque;
  for (let step = 1; step <= 20; step++) {
    const shade = mixColor(shadeOf.slice(0, 7), palette.black, step / 20);
    if (stands(shade, against)) return shade;
  }
  return palette.black;
}

/** The account screens' field: its text colour, between its dark box and the purple page. */
export const authFieldRing = focusRingColor(authPalette.text, [
  authPalette.input,
  authPalette.background,
]);

/** A framed field on a white page (the transfers): its frame's colour, the theme's primary. */
export function framedFieldRing(primary: string): string {
  return focusRingColor(primary, [palette.white]);
}

/** A frameless field on a card of the theme's primary colour (the swap): its text colour. */
export function cardFieldRing(primary: string): string {
  return focusRingColor(palette.nearWhite, [primary], primary);
}
