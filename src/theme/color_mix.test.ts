import { mixColor, mixColors } from './color_mix';
import { themeColors } from './themes';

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

describe('mixColors', () => {
  it('is halfway between purple and green halfway through the change', () => {
    const half = mixColors(themeColors(0), themeColors(3), 0.5);
    // #673AB7 → #327335: (0x67+0x32)/2, (0x3A+0x73)/2, (0xB7+0x35)/2, halves rounded up.
    expect(half.primary).toBe('#4D5776');
    expect(half.barBackground).toBe('#4D5776');
    expect(half.barSelected).toBe('#FFFFFF');
  });
});
