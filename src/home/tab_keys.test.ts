import { tabForKey } from './tab_keys';

describe('tabForKey', () => {
  test.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 3],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['Home', 0, 0],
    ['End', 1, 3],
    ['End', 3, 3],
  ])('%s from tab %i of four goes to tab %i', (key, from, to) => {
    expect(tabForKey(key, from, 4)).toBe(to);
  });

  test.each(['ArrowUp', 'ArrowDown', 'Enter', ' ', 'Tab', 'a'])('%j is not a tab key', (key) => {
    expect(tabForKey(key, 1, 4)).toBeNull();
  });

  test('a single tab stays where it is', () => {
    expect(['ArrowRight', 'ArrowLeft', 'Home', 'End'].map((k) => tabForKey(k, 0, 1))).toEqual([
      0, 0, 0, 0,
    ]);
  });
});
