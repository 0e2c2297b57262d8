import { barIconsOver } from './system_bar_icons';
import { primaryColor } from './themes';

describe('barIconsOver', () => {
  test.each([
    ['the purple theme', primaryColor(0), 'light'],
    ['the black theme', primaryColor(1), 'light'],
    ['the red theme', primaryColor(2), 'light'],
    ['the green theme', primaryColor(3), 'light'],
    ['the blue theme', primaryColor(4), 'light'],
    ['a white page', '#FFFFFF', 'dark'],
    ['the sign-in screens', '#673AB7', 'light'],
    // White on this green is only 2.8:1: dark icons.
    ['a light green', '#4CAF50', 'dark'],
  ])('%s (%s): %s icons', (_name, background, icons) => {
    expect(barIconsOver(background)).toBe(icons);
  });
});
