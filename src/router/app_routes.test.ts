import {
  appRoutes,
  coinLocation,
  depositLocation,
  launchPath,
  parseAssetId,
  systemLaunchPath,
  routePath,
  withdrawLocation,
} from './app_routes';

describe('appRoutes', () => {
  test('lists the seven top-level locations in order, the coin route with its two children', () => {
    expect(appRoutes.map((r) => [r.path, r.name])).toEqual([
      ['/initial_loading', 'initial_loading'],
      ['/login', 'login'],
      ['/register', 'register'],
      ['/verify_email', 'verify_email'],
      ['/kyc', 'profile'],
      ['/', 'home'],
      ['/coins/:assetId', 'coin'],
    ]);
    expect(routePath('deposit')).toBe('/coins/:assetId/deposit');
    expect(routePath('withdraw')).toBe('/coins/:assetId/withdraw');
    // @ts-expect-error: a name that is not in the list does not compile
    expect(() => routePath('kyc')).toThrow();
  });

  test('builds the asset locations from an integer id', () => {
    expect(coinLocation(5)).toBe('/coins/5');
    expect(depositLocation(12)).toBe('/coins/12/deposit');
    expect(withdrawLocation(0)).toBe('/coins/0/withdraw');
    expect(() => coinLocation(1.5)).toThrow(RangeError);
  });

  test.each([
    ['/', '/initial_loading'],
    ['', '/initial_loading'],
    ['/login', '/login'],
    ['/coins/5', '/coins/5'],
  ])('a launch at %p opens %p', (path, expected) => {
    expect(launchPath(path)).toBe(expected);
  });

  test.each<[string | string[] | undefined, number | null]>([
    ['5', 5],
    ['007', 7],
    ['0', 0],
    ['abc', null],
    ['-1', null],
    ['1.5', null],
    ['1e3', null],
    [' 5', null],
    ['', null],
    ['9007199254740993', null],
    [['5'], null],
    [undefined, null],
  ])('assetId %p reads as %p', (text, expected) => {
    expect(parseAssetId(text)).toBe(expected);
  });

  test.each([
    ['vmr:///', '/initial_loading'],
    ['vmr://', '/initial_loading'],
    ['/', '/initial_loading'],
    ['vmr:///coins/5', 'vmr:///coins/5'],
    ['vmr:///?x=1', 'vmr:///?x=1'],
    ['/login', '/login'],
  ])('a system launch at %p opens %p', (url, expected) => {
    expect(systemLaunchPath(url)).toBe(expected);
  });
});
