import * as fc from 'fast-check';
import { floorQuantity, floorQuantityText } from './quantity_floor';

describe('floorQuantityText', () => {
  test.each([
    // Cut, never rounded up, where rounding would go above the holding.
    [2.9999999, 6, '2.999999'],
    [2499.9750018, 6, '2499.975001'],
    [0.1234567, 6, '0.123456'],
    [1 / 3, 6, '0.333333'],
    [2 / 3, 6, '0.666666'],
    [0.5, 6, '0.5'],
    [100, 6, '100'],
    [2499.97, 2, '2499.97'],
    [2499.979, 2, '2499.97'],
    // Exponent forms of the shortest text, both ways.
    [1e-7, 6, '0'],
    [1.5e-6, 6, '0.000001'],
    [1.2e21, 6, '1200000000000000000000'],
    // Nothing to take.
    [0, 6, '0'],
    [-0, 6, '0'],
    [-3.5, 6, '0'],
    [Number.NaN, 6, '0'],
    [Number.POSITIVE_INFINITY, 6, '0'],
  ])('%p at %p decimals reads %p', (n, decimals, text) => {
    expect(floorQuantityText(n, decimals)).toBe(text);
  });

  test('a whole holding never reads back above itself, and is less by under one step', () => {
    fc.assert(
      fc.property(fc.double({ min: 1e-3, max: 1e9, noNaN: true }), (n) => {
        const floored = floorQuantity(n);
        expect(floored).toBeLessThanOrEqual(n);
        expect(n - floored).toBeLessThan(1e-6 * (1 + 1e-9));
        // At most six decimals, the text the request carries.
        expect(String(floored)).toMatch(/^\d+(\.\d{1,6})?$/);
      }),
    );
  });

  test('a holding priced as worth ÷ price and cut down costs no more than the worth', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000_000 }).map((cents) => cents / 100),
        fc.double({ min: 1e-5, max: 1e5, noNaN: true }),
        (worth, price) => {
          expect(floorQuantity(worth / price) * price).toBeLessThanOrEqual(worth * (1 + 1e-12));
        },
      ),
    );
  });
});
