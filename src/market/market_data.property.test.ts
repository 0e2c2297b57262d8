import * as fc from 'fast-check';
import { FormatException } from '@/core/format_exception';
import { readMarketNumber } from './market_data';

/** Texts and values a market list may hold where a figure belongs. */
const anything = fc.oneof(
  fc.jsonValue(),
  fc.string({
    unit: fc.constantFrom(...'0123456789+-.eE xX_,'.split(''), 'Infinity', 'NaN'),
    maxLength: 24,
  }),
  fc.bigInt().map((n) => `${n}e${n % 400n}`),
  fc.constantFrom(Infinity, -Infinity, NaN, undefined),
);

describe('readMarketNumber', () => {
  test('gives a finite number or a format failure, never Infinity, NaN or another error', () => {
    fc.assert(
      fc.property(anything, (value) => {
        let read: number;
        try {
          read = readMarketNumber(value, 'current_price');
        } catch (error) {
          expect(error).toBeInstanceOf(FormatException);
          return;
        }
        expect(Number.isFinite(read)).toBe(true);
        expect(typeof value === 'number' || typeof value === 'string').toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});
