import { mixColor, mixThemeColors, themeColors } from './theme_colors';

describe('themeColors', () => {
  it.each([
    [0, '#673AB7', '#A286D6'],
    [1, '#000000', '#808080'],
    [2, '#F44336', '#FAA19B'],
    [3, '#4CAF50', '#A6D7A8'],
    [4, '#2196F3', '#90CBF9'],
    // Outside the table: the purple theme with the grey tint.
    [5, '#673AB7', '#808080'],
  ])('theme %i: primary %s, tint %s', (index, primary, tint) => {
    const colors = themeColors(index);
    expect(colors).toMatchObject({ primary, tint, barBackground: primary });
  });
});

describe('mixColor', () => {
  it.each([
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#FFFFFF80', '#FFFFFF80', 0.5, '#FFFFFF80'],
    ['#FFFFFF', '#FFFFFF00', 0.5, '#FFFFFF80'],
  ])('%s to %s at %f is %s', (from, to, t, expected) => {
    expect(mixColor(from, to, t)).toBe(expected);
  });
});

describe('mixThemeColors', () => {
  it('is halfway between purple and green halfway through the change', () => {
    const half = mixThemeColors(themeColors(0), themeColors(3), 0.5);
    // #673AB7 → #4CAF50: (0x67+0x4C)/2, (0x3A+0xAF)/2, (0xB7+0x50)/2.
    expect(half.primary).toBe('#5A7584');
    expect(half.barBackground).toBe('#5A7584');
    expect(half.barSelected).toBe('#FFFFFF');
  });
});
