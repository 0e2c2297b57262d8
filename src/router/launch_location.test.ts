// The linter resolves both names to the web file; Jest in Node takes each as written.
// eslint-disable-next-line import/no-duplicates
import { launchRedirect as nativeLaunchRedirect } from './launch_location';
// eslint-disable-next-line import/no-duplicates
import { launchRedirect as webLaunchRedirect } from './launch_location.web';

describe('launch location', () => {
  test.each([
    ['/', '/initial_loading'],
    ['/login', null],
    ['/coins/5', null],
    ['/?x=1', null],
  ])('on the web a first location %p is replaced by %p', (location, expected) => {
    expect(webLaunchRedirect(location)).toBe(expected);
  });

  test('on the phone the system intent handler rewrites the launch instead', () => {
    expect(nativeLaunchRedirect('/')).toBeNull();
  });
});
