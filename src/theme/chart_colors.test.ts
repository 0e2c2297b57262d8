import { chartColors } from './chart_colors';
import { contrastRatio } from './focus_ring';
import { palette } from './palette';

describe('the chart colours', () => {
  test.each([
    ['rise', chartColors.rise],
    ['fall', chartColors.fall],
  ])('the %s line reads at 4.5:1 or more on the white the chart sits on', (_case, color) => {
    expect(contrastRatio(color, palette.white)).toBeGreaterThanOrEqual(4.5);
  });

  test('rise and fall differ in lightness too, not by hue alone', () => {
    // Told apart without colour vision: at least 1.3:1 between the two.
    expect(contrastRatio(chartColors.rise, chartColors.fall)).toBeGreaterThanOrEqual(1.3);
  });
});
