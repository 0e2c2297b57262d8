import {
  authFieldRing,
  cardFieldRing,
  contrastRatio,
  FOCUS_RING_CONTRAST,
  focusRingColor,
  framedFieldRing,
} from './focus_ring';
import { authPalette, palette } from './palette';
import { primaryColor, THEME_COUNT } from './themes';

const themes = Array.from({ length: THEME_COUNT }, (_, index) => [index, primaryColor(index)]);

describe('contrastRatio', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    // An alpha byte is left out: the ring is drawn opaque.
    ['#FFFFFF80', '#000000', 21],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
  });

  test("the purple primary on white is 7.3:1, Material's green 500 2.8:1", () => {
    expect(contrastRatio('#673AB7', '#FFFFFF')).toBeCloseTo(7.33, 2);
    expect(contrastRatio('#4CAF50', '#FFFFFF')).toBeCloseTo(2.8, 1);
  });
});

describe('focusRingColor', () => {
  test('keeps the preferred colour where it already stands out', () => {
    expect(focusRingColor('#673AB7', ['#FFFFFF'])).toBe('#673AB7');
    expect(focusRingColor('#EDEEEF', ['#000000', '#673AB7'])).toBe('#EDEEEF');
  });

  test('otherwise takes the lightest shade of the colour asked for that does', () => {
    const ring = focusRingColor('#EDEEEF', ['#4CAF50'], '#4CAF50');
    expect(ring).toBe('#265828');
    expect(contrastRatio(ring, '#4CAF50')).toBeGreaterThanOrEqual(FOCUS_RING_CONTRAST);
    // One step lighter would not have been enough.
    expect(contrastRatio('#2D692F', '#4CAF50')).toBeLessThan(FOCUS_RING_CONTRAST);
  });
});

describe("the fields' rings", () => {
  test('the account field keeps its text colour, clear of its box and of the page', () => {
    expect(authFieldRing).toBe(authPalette.text);
    for (const behind of [authPalette.input, authPalette.background]) {
      expect(contrastRatio(authFieldRing, behind)).toBeGreaterThanOrEqual(FOCUS_RING_CONTRAST);
    }
  });

  test.each(themes)('theme %i: a framed field on white and a card field on %s', (_, primary) => {
    const framed = framedFieldRing(primary as string);
    const card = cardFieldRing(primary as string);
    expect(contrastRatio(framed, '#FFFFFF')).toBeGreaterThanOrEqual(FOCUS_RING_CONTRAST);
    expect(contrastRatio(card, primary as string)).toBeGreaterThanOrEqual(FOCUS_RING_CONTRAST);
  });

  test("each ring is the field's own colour wherever that colour stands out", () => {
    expect(themes.map(([index, primary]) => [index, framedFieldRing(primary as string)])).toEqual([
      [0, '#673AB7'],
      [1, '#000000'],
      [2, '#B93329'],
      [3, '#327335'],
      [4, '#1769AA'],
    ]);
    expect(themes.map(([index, primary]) => [index, cardFieldRing(primary as string)])).toEqual([
      [0, palette.nearWhite],
      [1, palette.nearWhite],
      [2, palette.nearWhite],
      [3, palette.nearWhite],
      [4, palette.nearWhite],
    ]);
  });
});
