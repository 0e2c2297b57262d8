import { locationText, pathParamNames } from './location_text';

describe('locationText', () => {
  test.each<[string, Record<string, string | string[] | undefined>, string[], string]>([
    ['/login', {}, ['login'], '/login'],
    ['/coins/5', { assetId: '5' }, ['coins', '[assetId]'], '/coins/5'],
    ['/coins/5/deposit', { assetId: '5' }, ['coins', '[assetId]', 'deposit'], '/coins/5/deposit'],
    ['/login', { b: '2', a: '1' }, ['login'], '/login?a=1&b=2'],
    ['/login', { a: ['x', 'y'] }, ['login'], '/login?a=x&a=y'],
    ['/coins/5', { assetId: '5', tab: 'info' }, ['coins', '[assetId]'], '/coins/5?tab=info'],
    ['/a/b', { rest: ['a', 'b'] }, ['[...rest]'], '/a/b'],
    ['/nowhere', { 'not-found': ['nowhere'] }, ['+not-found'], '/nowhere'],
    ['/login', { q: 'a b&c' }, ['login'], '/login?q=a+b%26c'],
  ])(
    '%p with %p gives the same text whatever the member order',
    (pathname, params, segments, expected) => {
      const names = pathParamNames(segments);
      expect(locationText(pathname, params, names)).toBe(expected);
      const reversed = Object.fromEntries(Object.entries(params).reverse());
      expect(locationText(pathname, reversed, names)).toBe(expected);
    },
  );
});
