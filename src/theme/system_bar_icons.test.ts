import { barIconsOver } from './system_bar_icons';
import { primaryColor } from './themes';

describe('barIconsOver', () => {
  test.each([
    ['the purple theme', primaryColor(0), 'light'],
    ['the black theme', primaryColor(1), 'light'],
    // White on #F44336 is 3.7:1, on #2196F3 3.1:1; on #4CAF50 only 2.8:1.
    ['the red theme', primaryColor(2), 'light'],
    ['the green theme', primaryColor(3), 'dark'],
    ['the blue theme', primaryColor(4), 'light'],
    ['a white page', '#FFFFFF', 'dark'],
    ['the sign-in screens', '#673AB7', 'light'],
  ])('%s (%s): %s icons', (_name, background, icons) => {
    expect(barIconsOver(background)).toBe(icons);
  });
});
