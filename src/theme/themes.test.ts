import { palette } from './palette';
import {
  THEME_COUNT,
  errorColor,
  navigationBarColors,
  priceChangeChip,
  priceChangeColor,
  priceChangeTones,
  primaryColor,
  swatchColor,
  themeTint,
  themeColors,
} from './themes';

describe('theme table', () => {
  test.each([
    [0, '#673AB7', '#FFC107', '#B59EDE', '#673AB7'],
    [1, '#000000', '#FF5252', '#808080', '#000000'],
    [2, '#B93329', '#FF5252', '#FAA7A1', '#B93329'],
    [3, '#327335', '#FF5252', '#A6D7A8', '#327335'],
    [4, '#1769AA', '#FF5252', '#90CBF9', '#1769AA'],
    // Outside the table: the purple theme with the grey tint and no swatch.
    [5, '#673AB7', '#FFC107', '#808080', null],
    [-1, '#673AB7', '#FFC107', '#808080', null],
    [1.5, '#673AB7', '#FFC107', '#808080', null],
    [NaN, '#673AB7', '#FFC107', '#808080', null],
  ])('index %p', (index, primary, error, tint, swatch) => {
    expect([primaryColor(index), errorColor(index), themeTint(index), swatchColor(index)]).toEqual([
      primary,
      error,
      tint,
      swatch,
    ]);
    expect(navigationBarColors(index).background).toBe(primary);
  });

  test('every chooser index has a swatch', () => {
    for (let i = 0; i < THEME_COUNT; i++) expect(swatchColor(i)).not.toBeNull();
    expect(swatchColor(THEME_COUNT)).toBeNull();
  });

  test('light black is black at alpha 179', () => {
    expect(parseInt(palette.lightBlack.slice(7), 16)).toBe(179);
    expect(palette.lightBlack.slice(0, 7)).toBe('#000000');
  });
});

describe('themeColors', () => {
  it.each([
    [0, '#673AB7', '#B59EDE'],
    [1, '#000000', '#808080'],
    [2, '#B93329', '#FAA7A1'],
    [3, '#327335', '#A6D7A8'],
    [4, '#1769AA', '#90CBF9'],
    // Outside the table: the purple theme with the grey tint.
    [5, '#673AB7', '#808080'],
  ])('theme %i: primary %s, tint %s', (index, primary, tint) => {
    const colors = themeColors(index);
    expect(colors).toMatchObject({ primary, tint, barBackground: primary });
  });
});

describe('priceChangeColor', () => {
  test.each([
    [0, 0, '#1B5E20'],
    [-0, 2, '#1B5E20'],
    [NaN, 2, '#1B5E20'],
    [3.2, 2, '#1B5E20'],
    [-1.5, 0, '#C62828'],
    [-1.5, 1, '#C62828'],
    [-1.5, 2, '#8D5B00'],
    [-1.5, 3, '#C62828'],
    [-1.5, 4, '#C62828'],
    [-1e-300, 5, '#C62828'],
    [-Infinity, 2, '#8D5B00'],
  ])('change %p under theme %p', (change, theme, colour) => {
    expect(priceChangeColor(change, theme)).toBe(colour);
  });
});

/** WCAG 2.1 contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the price change on its chip', () => {
  test('the contrast measure itself: black on white is 21, the old red accent on blue 1.02', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#FF5252', '#2196F3')).toBeCloseTo(1.02, 2);
  });

  test.each(Object.entries(priceChangeTones))('%s (%s) reads at 4.5:1 or more', (_name, tone) => {
    expect(contrast(tone, priceChangeChip)).toBeGreaterThanOrEqual(4.5);
  });
});
