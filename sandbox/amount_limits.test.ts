/*
 * Checks the digit count behind the limit on amounts, the limit itself, and the decimal helpers
 * that work on the same texts. Tables give each text with its expected result, and very long
 * inputs carry a short label so that test names stay readable. The long runs of zeros matter
 * because the digit count, the trimming and the canonical form each have to tell zeros inside a
 * value from zeros at its end.
 */
import { LosslessNumber } from 'lossless-json';
import { amountLimitError, significantDigits } from './amount_limits';
import { formatDecimal, parseDecimal, trimTrailingZeros } from './exact_decimal';
import { canonicalNumber } from './json_body';

const zeros = (count: number) => '0'.repeat(count);

describe('significant digits of an amount', () => {
  // Zeros before the point count, zeros ending a fraction do not. For "0.0012" the joined digits
  // are 00012: the first non-zero is at index 3, the last at 4, so 5 - 3 = 2. For "1e3" the point
  // moves to 1 + 3 = 4, giving 4 digits.
  test.each<[string, number]>([
    ['0', 0],
    ['0.000', 0],
    ['1', 1],
    ['1.50', 2],
    ['1200', 4],
    ['1e3', 4],
    ['1.5e-7', 2],
    ['0.0012', 2],
    ['-12.5', 3],
    ['0.0000000149999999999999999', 18],
    ['1e300', 301],
    ['1e', Infinity],
  ])('%s has %s', (text, digits) => {
    expect(significantDigits(text)).toBe(digits);
  });

  // The inner zeros count: 1 + 100,000 + 1 = 100,002. The exponent's size is compared without its
  // sign, so a hugely negative one gives Infinity too.
  test.each<[string, string, number]>([
    ['0.1, 100,000 zeros, 1', `0.1${zeros(100_000)}1`, 100_002],
    ['an exponent of 20 nines', `1e${'9'.repeat(20)}`, Infinity],
    ['an exponent of minus 20 nines', `1e-${'9'.repeat(20)}`, Infinity],
  ])('%s has %s', (_label, text, digits) => {
    expect(significantDigits(text)).toBe(digits);
  });

  const refused = 'Amount must have at most 40 significant digits';
  // The limit is inclusive: 1 and 39 zeros make 40 digits and pass, one more zero is refused. The
  // smallest double is still above zero, so it reaches the digit count and passes with one digit.
  test.each<[string, string, string | null]>([
    ['40 digits before the point', `1${zeros(39)}`, null],
    ['41 digits before the point', `1${zeros(40)}`, refused],
    ['40 decimals', `0.${'1'.repeat(40)}`, null],
    ['41 decimals', `0.${'1'.repeat(41)}`, refused],
    ['0.1, 100,000 zeros, 1', `0.1${zeros(100_000)}1`, refused],
    ['the smallest double', '5e-324', null],
  ])('an amount of %s: refusal %s', (_label, text, refusal) => {
    expect(amountLimitError(new LosslessNumber(text), 'Amount')).toBe(refusal);
  });

  test('what is not a number is left to the checks of numbers', () => {
    // A plain string is not a LosslessNumber, so even 100 digits give null here.
    expect(amountLimitError('1'.repeat(100), 'Amount')).toBeNull();
  });
});

describe('trailing zeros', () => {
  test.each<[string, string]>([
    ['nothing', ''],
    ['one zero', '0'],
    ['zeros only', '000'],
    ['no zero', '1'],
    ['one trailing zero', '10'],
    ['zeros inside and after', '1001000'],
    ['a long run inside', `1${zeros(1000)}1${zeros(5)}`],
  ])('%s: exactly what /0+$/ takes off', (_label, text) => {
    // The regular expression serves as the reference result, including for the empty text.
    expect(trimTrailingZeros(text)).toBe(text.replace(/0+$/, ''));
  });

  test('a long run of zeros inside a value is kept', () => {
    const text = `0.1${zeros(200_000)}1`;
    expect(formatDecimal(parseDecimal(text))).toBe(text);
    // The fraction has 1 + 200,000 + 1 = 200,002 digits, hence the exponent once the point is
    // moved behind the last of them.
    expect(canonicalNumber(text)).toBe(`1${zeros(200_000)}1e-200002`);
  });

  // Equal values must give equal text whatever their spelling: 150 and 1.5e2 both become 15 times
  // ten to the first, with trailing zeros moved into the exponent.
  test.each<[string, string, string]>([
    ['150', '150', '15e1'],
    ['1.5e2', '1.5e2', '15e1'],
    ['an exponent with zeros in front', '1.5e+0002', '15e1'],
    // Longer than any amount's: left as written, never read as a bigint.
    ['an exponent of 1,000 digits', `1e${'1'.repeat(1000)}`, `1e${'1'.repeat(1000)}`],
  ])('%s is written in one form in a digest', (_label, text, canonical) => {
    expect(canonicalNumber(text)).toBe(canonical);
  });
});
