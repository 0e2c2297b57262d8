import { decodeQR } from 'qr/decode.js';
import type { ModuleGrid } from './qr_code_path';
import { qrModules, type ErrorCorrection } from './qr_modules';

/** The grid as a scanner's camera would see it: black on white, 4 px a module, a quiet zone. */
function photograph({ size, data }: ModuleGrid) {
  const scale = 4;
  const quiet = 4;
  const side = (size + 2 * quiet) * scale;
  const pixels = new Uint8Array(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - quiet;
      const column = Math.floor(x / scale) - quiet;
      if (row < 0 || column < 0 || row >= size || column >= size) continue;
      if (data[row * size + column]) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { width: side, height: side, data: pixels };
}

describe('qrModules', () => {
  test.each<[string, string, ErrorCorrection]>([
    ['a Bitcoin address', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', 'medium'],
    ['an Ethereum address', '0x71C7656EC7ab88b098defB751B7401B5f6d8976F', 'medium'],
    ['an upper-case text', 'ABC 123', 'low'],
    ['a long text at the highest correction', 'x'.repeat(300), 'high'],
  ])('%s scans back to itself', (_case, text, level) => {
    expect(decodeQR(photograph(qrModules(text, level)))).toBe(text);
  });

  test('the grid is the symbol alone: finder patterns in three corners, no light ring', () => {
    const { size, data } = qrModules('bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', 'medium');
    expect((size - 21) % 4).toBe(0);
    const at = (row: number, column: number) => data[row * size + column];
    for (const [row, column] of [
      [0, 0],
      [0, size - 7],
      [size - 7, 0],
    ]) {
      // A finder's outer ring is dark all round, its inner ring light.
      expect([0, 1, 2, 3, 4, 5, 6].map((step) => at(row, column + step))).toEqual([
        1, 1, 1, 1, 1, 1, 1,
      ]);
      expect([1, 2, 3, 4, 5].map((step) => at(row + 1, column + step))).toEqual([0, 0, 0, 0, 0]);
    }
  });
});
