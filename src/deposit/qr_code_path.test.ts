import { darkModulesPath, type ModuleGrid } from './qr_code_path';
import { qrModules } from './qr_modules';

/** Paints a path of `darkModulesPath`'s form onto a blank grid: what a scanner would see. */
function paint(path: string, size: number): number[] {
  const grid = new Array<number>(size * size).fill(0);
  const rectangles = [...path.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)];
  // Nothing in the path but these rectangles.
  expect(rectangles.map((match) => match[0]).join('')).toBe(path);
  for (const [, x, y, width, back] of rectangles) {
    expect(back).toBe(width);
    for (let column = Number(x); column < Number(x) + Number(width); column++) {
      const at = Number(y) * size + column;
      expect(grid[at]).toBe(0);
      grid[at] = 1;
    }
  }
  return grid;
}

const dark = (grid: ModuleGrid) => Array.from(grid.data, (module) => (module ? 1 : 0));

describe('darkModulesPath', () => {
  test.each([
    ['a Bitcoin address', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', 'medium'],
    ['an Ethereum address', '0x71C7656EC7ab88b098defB751B7401B5f6d8976F', 'medium'],
    ['a long text at the highest correction', 'x'.repeat(300), 'high'],
    ['one character', 'a', 'low'],
  ] as const)('draws every module of %s as the encoder set it', (_case, text, level) => {
    const modules = qrModules(text, level);
    expect(paint(darkModulesPath(modules), modules.size)).toEqual(dark(modules));
  });

  test.each<[string, ModuleGrid, string]>([
    ['an all-light grid', { size: 2, data: [0, 0, 0, 0] }, ''],
    [
      'runs reaching the edge',
      { size: 3, data: [1, 1, 1, 0, 1, 1, 1, 0, 1] },
      'M0 0h3v1h-3zM1 1h2v1h-2zM0 2h1v1h-1zM2 2h1v1h-1z',
    ],
  ])('%s', (_case, grid, path) => {
    expect(darkModulesPath(grid)).toBe(path);
  });
});
