/*
 * Pins down when an amount counts as the whole holding. The first group samples market prices and
 * checks that the band encloses them closely; the second uses a hand-made band, so the edges
 * between part, whole and more can be worked out on paper; the last checks how units are rounded.
 * The withdrawal route uses the three functions in this same order.
 */
import { type ExactDecimal, parseDecimal } from './exact_decimal';
import { marketPrice } from './market_prices';
import {
  type PriceBand,
  recentPriceBand,
  swapShare,
  unitsBoughtDown,
  WHOLE_HOLDING_WINDOW_MS,
  withdrawalShare,
} from './whole_holding';

const d = parseDecimal;
/**
 * Goes through a double because marketPrice gives plain numbers to compare with; digits 25 at
 * scale 1 become 2.5.
 */
const asNumber = (value: ExactDecimal) => Number(value.digits) / 10 ** value.scale;

describe('recentPriceBand', () => {
  test.each(['bitcoin', 'tether', 'cardano', 'dogecoin', 'ripple', 'ethereum', 'shiba-inu'])(
    'holds every price of %s in the last four minutes, read every 25 ms',
    (apiName) => {
      for (const [seed, nowMs] of [
        [1, Date.parse('2031-05-04T10:00:00.000Z')],
        [7, Date.parse('2031-05-04T13:17:42.321Z')],
        [123, Date.parse('2032-11-30T23:59:59.999Z')],
      ] as const) {
        const band = recentPriceBand(apiName, seed, nowMs) as PriceBand;
        let low = Infinity;
        let high = -Infinity;
        for (let ms = nowMs - WHOLE_HOLDING_WINDOW_MS; ms <= nowMs; ms += 25) {
          const price = marketPrice(apiName, seed, ms) as number;
          low = Math.min(low, price);
          high = Math.max(high, price);
        }
        expect(asNumber(band.low)).toBeLessThanOrEqual(low);
        expect(asNumber(band.high)).toBeGreaterThanOrEqual(high);
        // And no wider than the margin: the band is the window's, not any price at all.
        expect(asNumber(band.low)).toBeGreaterThan(low * (1 - 2e-5));
        expect(asNumber(band.high)).toBeLessThan(high * (1 + 2e-5));
      }
    },
  );

  test('an unknown coin has no band', () => {
    expect(recentPriceBand('no-such-coin', 1, 0)).toBeNull();
  });
});

describe('the share an amount asks for', () => {
  // Prices 2 to 4 dollars: a worth of 12 is 3 to 6 units, and one shown step is a millionth.
  const band: PriceBand = { low: d('2'), high: d('4') };
  const worth = d('12');

  // The upper edge is 12 / 2 = 6 and still counts as whole. The lower edge is 12 / 4 - 0.000001 =
  // 2.999999 and already counts as part.
  test.each([
    ['6', 'whole'],
    ['6.000000000000000001', 'more'],
    ['3', 'whole'],
    ['2.9999990000000000001', 'whole'],
    ['2.999999', 'part'],
    ['0.000001', 'part'],
  ])('a withdrawal of %s units is %s', (units, share) => {
    expect(withdrawalShare(d(units), worth, band)).toBe(share);
  });

  // In dollars the upper edge is 12 * (1 + 1e-9) = 12.000000012, inclusive. One step of 0.000001
  // units at the high price of 4 is 0.000004 dollars, so 11.999996 is the first part.
  test.each([
    ['12', 'whole'],
    ['12.000000012', 'whole'],
    ['12.0000000121', 'more'],
    ['11.9999960000000001', 'whole'],
    ['11.999996', 'part'],
    ['0.01', 'part'],
  ])('a swap of %s dollars is %s', (dollars, share) => {
    expect(swapShare(d(dollars), worth, band)).toBe(share);
  });

  test('nothing held: any withdrawal or swap is more than the holding', () => {
    expect(withdrawalShare(d('0.000001'), d('0'), band)).toBe('more');
    expect(swapShare(d('0.01'), d('0'), band)).toBe('more');
  });
});

// Rounding to nearest would turn the third case, just under one unit, into 1 and pay out more than
// the dollars buy. The withdrawal route refuses a result of 0.
describe('unitsBoughtDown', () => {
  test.each([
    ['10', 8, '3', 333_333_333n],
    ['10', 6, '2.5', 4_000_000n],
    ['0.000001', 6, '1.0000001', 0n],
    ['1234.5', 9, '0.1', 12_345_000_000_000n],
  ])(
    '%s dollars at %s places and a price of %s buy %s units',
    (dollars, decimals, price, units) => {
      expect(unitsBoughtDown(d(dollars), decimals, d(price))).toBe(units);
    },
  );
});
