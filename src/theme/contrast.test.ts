import { mixColor } from './color_mix';
import { authFieldErrorColor, legibleShade, TEXT_CONTRAST } from './contrast';
import { contrastRatio } from './focus_ring';
import { authPalette, countdownColors, palette, slate } from './palette';
import { errorColor, priceChangeChip, priceChangeTones, themeColors } from './themes';

/** A colour with an alpha byte as it shows on an opaque `ground`. */
function over(color: string, ground: string): string {
  const alpha = color.length === 9 ? parseInt(color.slice(7), 16) / 255 : 1;
  return mixColor(ground, color.slice(0, 7), alpha);
}

/** Large text and the boundaries of controls need 3:1; other text 4.5:1. */
const LARGE = 3;

type Pair = { what: string; fg: string; bg: string; minimum: number };

function themePairs(index: number): Pair[] {
  const { primary, barUnselected, tint } = themeColors(index);
  const text = TEXT_CONTRAST;
  return [
    {
      what: 'near-white text on the theme colour',
      fg: palette.nearWhite,
      bg: primary,
      minimum: text,
    },
    { what: 'white text on the theme colour', fg: palette.white, bg: primary, minimum: text },
    {
      what: 'secondary text (85 % white)',
      fg: over(palette.white85, primary),
      bg: primary,
      minimum: text,
    },
    {
      what: 'an unselected tab label',
      fg: over(barUnselected, primary),
      bg: primary,
      minimum: text,
    },
    { what: 'the theme colour as text on white', fg: primary, bg: palette.white, minimum: text },
    {
      what: 'a control boundary (70 % white)',
      fg: over(palette.white70, primary),
      bg: primary,
      minimum: LARGE,
    },
    { what: "the selected tab's pill on the bar", fg: tint, bg: primary, minimum: LARGE },
    {
      what: 'the themes panel heading on slate over the theme colour',
      fg: palette.nearWhite,
      bg: over(slate.panel, primary),
      minimum: text,
    },
    {
      what: "a field check's message on the account screens",
      fg: authFieldErrorColor(errorColor(index)),
      bg: authPalette.background,
      minimum: text,
    },
  ];
}

const FIXED_PAIRS: Pair[] = [
  {
    what: 'account screens: text on purple',
    fg: authPalette.text,
    bg: authPalette.background,
    minimum: TEXT_CONTRAST,
  },
  {
    what: 'account screens: links and subtitles',
    fg: authPalette.accent,
    bg: authPalette.background,
    minimum: TEXT_CONTRAST,
  },
  {
    what: 'account screens: placeholder in its box',
    fg: authPalette.hint,
    bg: authPalette.input,
    minimum: TEXT_CONTRAST,
  },
  {
    what: 'account screens: typed text in its box',
    fg: authPalette.text,
    bg: authPalette.input,
    minimum: TEXT_CONTRAST,
  },
  {
    what: '"Please wait" on the verification busy layer',
    fg: palette.white,
    bg: slate.busy,
    minimum: TEXT_CONTRAST,
  },
  {
    what: 'a running countdown on its chip',
    fg: countdownColors.running,
    bg: countdownColors.chip,
    minimum: TEXT_CONTRAST,
  },
  {
    what: 'an ended countdown on its chip',
    fg: countdownColors.ended,
    bg: countdownColors.chip,
    minimum: TEXT_CONTRAST,
  },
  {
    what: 'an error sentence on white',
    fg: palette.alert,
    bg: palette.white,
    minimum: TEXT_CONTRAST,
  },
  {
    what: 'dialog text on white',
    fg: palette.inkVariant,
    bg: palette.white,
    minimum: TEXT_CONTRAST,
  },
  {
    what: 'light black text on white',
    fg: over(palette.lightBlack, palette.white),
    bg: palette.white,
    minimum: TEXT_CONTRAST,
  },
  ...Object.entries(priceChangeTones).map(([name, tone]) => ({
    what: `a price change (${name}) on its chip`,
    fg: tone,
    bg: priceChangeChip,
    minimum: TEXT_CONTRAST,
  })),
];

const ratio = ({ fg, bg }: Pair) => Number(contrastRatio(fg, bg).toFixed(2));

// The ratios as measured, in the order of `themePairs`; docs/accessibility.md lists them too.
const RECORDED: Record<string, readonly number[]> = {
  Purple: [6.31, 7.33, 5.8, 5.8, 7.33, 4.48, 3.11, 7.69, 4.53],
  Black: [18.08, 21, 14.88, 14.88, 21, 10.02, 5.32, 8.65, 4.53],
  Red: [5.07, 5.88, 4.69, 4.69, 5.88, 3.63, 3.11, 7.75, 4.53],
  Green: [4.97, 5.77, 4.68, 4.68, 5.77, 3.74, 3.55, 7.34, 4.53],
  Blue: [4.97, 5.77, 4.67, 4.67, 5.77, 3.7, 3.33, 7.35, 4.53],
};

const RECORDED_FIXED = [
  6.31, 4.69, 6.23, 15.62, 8.89, 13.86, 4.94, 5.41, 9.34, 8.59, 7.87, 5.62, 5.79,
];

describe('every text colour on what it is drawn on', () => {
  test.each(
    Object.entries(RECORDED).map(([name, ratios], index) => [name, index, ratios] as const),
  )('%s theme: each pair reaches its minimum, at the ratio recorded', (_name, index, recorded) => {
    const pairs = themePairs(index);
    expect(pairs.filter((pair) => ratio(pair) < pair.minimum)).toEqual([]);
    expect(pairs.map(ratio)).toEqual(recorded);
  });

  test('the colours that stay the same under every theme', () => {
    expect(FIXED_PAIRS.filter((pair) => ratio(pair) < pair.minimum)).toEqual([]);
    expect(FIXED_PAIRS.map(ratio)).toEqual(RECORDED_FIXED);
  });

  test("the themes' own shades of Material's 500 colours read under 4.5:1 with near-white", () => {
    // What the deepened shades mend: the same pairs on the shades the themes started from.
    for (const [shade, deepened] of [
      ['#F44336', themeColors(2).primary],
      ['#4CAF50', themeColors(3).primary],
      ['#2196F3', themeColors(4).primary],
    ]) {
      expect(contrastRatio(palette.nearWhite, shade)).toBeLessThan(TEXT_CONTRAST);
      expect(contrastRatio(palette.nearWhite, deepened)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });
});

describe('legibleShade', () => {
  test.each([
    // Already legible: the colour itself.
    ['#EDEEEF', '#673AB7', '#EDEEEF'],
    // The red accent on purple, lightened just enough; the amber barely.
    ['#FF5252', '#673AB7', '#FFBABA'],
    ['#FFC107', '#673AB7', '#FFC209'],
    // On a light ground a shade goes darker.
    ['#4CAF50', '#FFFFFF', '#3A853D'],
  ])('%s on %s becomes %s', (color, ground, shade) => {
    expect(legibleShade(color, ground)).toBe(shade);
    expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  test('takes the nearest shade that reads: one step short of it does not', () => {
    expect(legibleShade('#FF5252', '#673AB7')).toBe(mixColor('#FF5252', '#FFFFFF', 0.6));
    expect(contrastRatio(mixColor('#FF5252', '#FFFFFF', 0.59), '#673AB7')).toBeLessThan(4.5);
  });
});
