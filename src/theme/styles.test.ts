import {
  THEME_COUNT,
  errorColor,
  lightBlackColor,
  navigationBarColors,
  priceChangeColor,
  primaryColor,
  swatchColor,
  themeTint,
} from './styles';

describe('theme table', () => {
  test.each([
    [0, '#673AB7', '#FFC107', '#A286D6', '#673AB7'],
    [1, '#000000', '#FF5252', '#808080', '#000000'],
    [2, '#F44336', '#FF5252', '#FAA19B', '#F44336'],
    [3, '#4CAF50', '#FF5252', '#A6D7A8', '#4CAF50'],
    [4, '#2196F3', '#FF5252', '#90CBF9', '#2196F3'],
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
    expect(parseInt(lightBlackColor.slice(7), 16)).toBe(179);
    expect(lightBlackColor.slice(0, 7)).toBe('#000000');
  });
});

describe('priceChangeColor', () => {
  test.each([
    [0, 0, '#69F0AE'],
    [-0, 2, '#69F0AE'],
    [NaN, 2, '#69F0AE'],
    [3.2, 2, '#69F0AE'],
    [-1.5, 0, '#FF5252'],
    [-1.5, 1, '#FF5252'],
    [-1.5, 2, '#FFC107'],
    [-1.5, 3, '#FF5252'],
    [-1.5, 4, '#FF5252'],
    [-1e-300, 5, '#FF5252'],
    [-Infinity, 2, '#FFC107'],
  ])('change %p under theme %p', (change, theme, colour) => {
    expect(priceChangeColor(change, theme)).toBe(colour);
  });
});
