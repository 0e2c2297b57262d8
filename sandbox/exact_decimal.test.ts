import {
  compareDecimals,
  decimalOfNumber,
  divideRounded,
  formatDecimal,
  isBelowOneUnit,
  parseDecimal,
  subtractDecimals,
  sumDecimals,
  toNumber,
  toSmallestUnits,
  unitsForDollars,
} from './exact_decimal';

const text = (value: number) => formatDecimal(decimalOfNumber(value));

describe('exact decimals', () => {
  test.each<[number, string]>([
    [0.1, '0.1'],
    [150, '150'],
    [150.0, '150'],
    [4200.5, '4200.5'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000'],
    [0, '0'],
    [5e-324, `0.${'0'.repeat(323)}5`],
  ])('the JSON number %s stands for exactly %s', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  test.each([NaN, Infinity, -Infinity, -0.5])('%s is not an amount', (value) => {
    expect(() => decimalOfNumber(value)).toThrow(RangeError);
  });

  test.each(['', '-1', '1.', '.5', '1e', '0x10', '1,5'])('"%s" does not read', (value) => {
    expect(() => parseDecimal(value)).toThrow(RangeError);
  });

  test('sums that drift in floating point are exact', () => {
    expect(4200.5 + 0.1 + 0.1 + 0.1).not.toBe(4200.8);
    const sum = sumDecimals([4200.5, 0.1, 0.1, 0.1].map(decimalOfNumber));
    expect(formatDecimal(sum)).toBe('4200.8');
    expect(toNumber(sum)).toBe(4200.8);
    expect(formatDecimal(subtractDecimals(sum, decimalOfNumber(0.3)))).toBe('4200.5');
  });

  test.each<[string, string, number]>([
    ['0.1', '0.10', 0],
    ['0.3', '0.29999999999999999', 1],
    ['2', '10', -1],
    ['1e3', '999.9999', 1],
  ])('%s compared with %s is %i', (a, b, sign) => {
    expect(compareDecimals(parseDecimal(a), parseDecimal(b))).toBe(sign);
  });

  test.each<[bigint, bigint, bigint]>([
    [7n, 2n, 4n],
    [5n, 2n, 3n],
    [4n, 3n, 1n],
    [5n, 3n, 2n],
    [0n, 9n, 0n],
  ])('%s / %s rounds to %s (halves away from zero)', (numerator, denominator, expected) => {
    expect(divideRounded(numerator, denominator)).toBe(expected);
  });

  test.each<[string, number, bigint, boolean]>([
    ['1', 8, 100000000n, false],
    ['0.00000001', 8, 1n, false],
    ['0.000000015', 8, 2n, false],
    ['0.0000000149', 8, 1n, false],
    ['0.000000009', 8, 1n, true],
    ['5e-324', 8, 0n, true],
    ['625.6600000000001', 8, 62566000000n, false],
  ])(
    '%s with %i decimals is %s smallest units (below one: %s)',
    (value, decimals, units, below) => {
      const quantity = parseDecimal(value);
      expect(toSmallestUnits(quantity, decimals)).toBe(units);
      expect(isBelowOneUnit(quantity, decimals)).toBe(below);
    },
  );

  test.each<[number, number, number, bigint]>([
    // $10 at $20 a unit is half a unit.
    [10, 20, 8, 50000000n],
    // $1 at $3 a unit, to 6 places: 0.333333 (one rounding, down here).
    [1, 3, 6, 333333n],
    // $2 at $3 a unit: 0.666667 (up).
    [2, 3, 6, 666667n],
    [0.000001, 67250, 8, 0n],
  ])('$%s at $%s with %i places buys %s smallest units', (dollars, price, decimals, units) => {
    expect(unitsForDollars(decimalOfNumber(dollars), decimals, decimalOfNumber(price))).toBe(units);
  });
});
