import { readDecimal, withoutTrailingZeros } from './number_text';

describe('readDecimal', () => {
  test.each([
    ['0', 0],
    ['42', 42],
    ['-3', -3],
    ['+3', 3],
    ['1.5', 1.5],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1E-3', 0.001],
    ['2.5e+2', 250],
    ['  7.25\n', 7.25],
    ['\t-1e2 ', -100],
    ['0001.10', 1.1],
    ['1e-400', 0],
    ['1.7976931348623157e308', Number.MAX_VALUE],
  ])('%p reads as %p', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });

  test('keeps the sign of a negative zero', () => {
    expect(Object.is(readDecimal('-0'), -0)).toBe(true);
  });

  test.each([
    null,
    undefined,
    '',
    '   ',
    '.',
    '-',
    '+.',
    'e5',
    '1e',
    '1e+',
    '1.2.3',
    '1,000',
    '1 000',
    '0x10',
    '0b1',
    '1_000',
    'NaN',
    'Infinity',
    '-Infinity',
    '1e999',
    '-1e999',
    '12abc',
    '$5',
    '5%',
    '--1',
    '١٢', // digits of another script
  ])('%p is not a number', (text) => {
    expect(readDecimal(text)).toBeNull();
  });
});

describe('long pasted texts', () => {
  const digits = '7'.repeat(100_000);
  test.each<[string, string, number | null]>([
    ['100,000 digits and a letter', `${digits}x`, null],
    ['100,000 digits, a point and a letter', `${digits}.${digits}x`, null],
    ['100,000 digits after a point', `0.${digits}`, Number(`0.${digits}`)],
    ['100,000 digits and an exponent', `${digits}e-99990`, Number(`${digits}e-99990`)],
  ])('%s', (_label, text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });
});

describe('withoutTrailingZeros', () => {
  test.each<[string, string]>([
    ['nothing', ''],
    ['zeros only', '000'],
    ['no zero', '125'],
    ['zeros after', '1.2500'],
    ['zeros inside and after', '1001000'],
    ['a long run inside', `1${'0'.repeat(1000)}1${'0'.repeat(5)}`],
  ])('%s: exactly what /0+$/ takes off', (_label, text) => {
    expect(withoutTrailingZeros(text)).toBe(text.replace(/0+$/, ''));
  });
});
