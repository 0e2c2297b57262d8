import * as fc from 'fast-check';
import {
  balanceFloorFormat,
  balanceFormat,
  formatCurrency,
  formatPriceChange,
  formatUnits,
} from './formats';

describe('formatCurrency', () => {
  test.each([
    [1000.5, '$1,000.50'],
    [0, '$0.00'],
    [-3, '-$3.00'],
    [0.005, '$0.01'],
    [1_000_000, '$1,000,000.00'],
    [999.995, '$1,000.00'],
    [1234567.891, '$1,234,567.89'],
    [0.004999, '$0.00'],
    // Rounded on the decimal a reader sees, not on the binary value just below it.
    [1.005, '$1.01'],
    [2.675, '$2.68'],
    [0.125, '$0.13'],
    [-0.125, '-$0.13'],
    [-1234.5, '-$1,234.50'],
    [100, '$100.00'],
    [123456789.125, '$123,456,789.13'],
    [1e21, '$1,000,000,000,000,000,000,000.00'],
    [1.5e22, '$15,000,000,000,000,000,000,000.00'],
    [9007199254740993, '$9,007,199,254,740,992.00'],
    [1e-7, '$0.00'],
    [5e-3, '$0.01'],
    // Nothing left to owe once rounded: no sign.
    [-0.001, '$0.00'],
    [-0, '$0.00'],
    [NaN, 'NaN'],
    [Infinity, '$∞'],
    [-Infinity, '-$∞'],
  ])('%p → %p', (n, text) => {
    expect(formatCurrency(n)).toBe(text);
  });
});

describe('balanceFormat', () => {
  test.each([
    [2, '2'],
    [2.0, '2'],
    [0.1234567, '0.123457'],
    [0.0000001, '0'],
    [0.0000005, '0.000001'],
    [0.5, '0.5'],
    [1234567.25, '1234567.25'],
    [-2.5, '-2.5'],
    [-0.0000001, '0'],
    [-0, '0'],
    [0, '0'],
    [1.0000004, '1'],
    [0.9999995, '1'],
    [0.1 + 0.2, '0.3'],
    [1e21, '1000000000000000000000'],
    [3.14159265, '3.141593'],
    [NaN, 'NaN'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
  ])('%p → %p', (n, text) => {
    expect(balanceFormat(n)).toBe(text);
  });
});

describe('balanceFloorFormat', () => {
  test.each([
    // $4,200.50 of ether at $3,401: 1.2350779..., which rounds up to more than is held.
    [4200.5 / 3401, '1.235077'],
    [2, '2'],
    [0.9999995, '0.999999'],
    [0.0000009, '0'],
    [0.1 + 0.2, '0.3'],
    [1e-7, '0'],
    [1234567.25, '1234567.25'],
    [-0, '0'],
    [NaN, 'NaN'],
    [Infinity, '∞'],
  ])('%p → %p', (n, text) => {
    expect(balanceFloorFormat(n)).toBe(text);
  });

  test('the text shown reads back as at most the holding, and less than a millionth below it', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1e9, noNaN: true }),
        fc.double({ min: 1e-6, max: 1e6, noNaN: true }),
        (worth, price) => {
          const held = worth / price;
          const shown = Number(balanceFloorFormat(held));
          expect(shown).toBeLessThanOrEqual(held);
          expect(held - shown).toBeLessThan(1e-6 * (1 + 1e-9) + held * 1e-15);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('formatPriceChange', () => {
  test.each([
    [3, '3.0%'],
    [0, '0.0%'],
    [-0, '-0.0%'],
    [-1.5, '-1.5%'],
    [2.45391, '2.45391%'],
    [0.1 + 0.2, '0.30000000000000004%'],
    [0.000001, '0.000001%'],
    [1e-7, '1e-7%'],
    [-2.5e-8, '-2.5e-8%'],
    [123456789012345680000, '123456789012345680000.0%'],
    [1e21, '1e+21%'],
    [1.5e21, '1.5e+21%'],
    [NaN, 'NaN%'],
    [Infinity, 'Infinity%'],
    [-Infinity, '-Infinity%'],
  ])('%p → %p', (n, text) => {
    expect(formatPriceChange(n)).toBe(text);
  });
});

describe('formatUnits', () => {
  test.each([
    [2, '2.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [1.115, '1.11'],
    [0.135, '0.14'],
    [1234567.891, '1234567.89'],
    [0.004, '0.00'],
    [-0.004, '0.00'],
    [-0, '0.00'],
    [125, '125.00'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%p → %p', (n, text) => {
    expect(formatUnits(n)).toBe(text);
  });
});
