// When a withdrawal or a swap asks for the whole holding. The app shows a holding in units at a
// market price it read up to a few minutes before the request (its 60 s cache, then the user's
// pause), cut down to six decimals, while the holding is kept in dollars and valued at the live
// price. So an amount that the holding gives at some price of that recent window, within one
// shown step, is the whole holding: it moves exactly what is held, never more.
import {
  compareDecimals,
  decimalOfNumber,
  type ExactDecimal,
  multiplyDecimals,
  subtractDecimals,
  sumDecimals,
} from './exact_decimal';
import { marketPrice } from './market_prices';
import { covers } from './money_moves';

/** How far back a price the app shows can have been read: 60 s cache + 2 min pause + margin. */
export const WHOLE_HOLDING_WINDOW_MS = 240_000;
/** The window's prices are sampled this often for their lowest and highest. */
const PRICE_SCAN_STEP_MS = 1_000;
/** One step of a quantity as the app shows it (six decimals). */
const DISPLAY_STEP: ExactDecimal = { digits: 1n, scale: 6 };
/**
 * The sampled extremes are widened by this share of themselves: between two samples a second
 * apart the price strays from them by far less (its fastest wave bends it by about 3e-6).
 */
const PRICE_MARGIN: ExactDecimal = { digits: 1n, scale: 5 };

const ONE: ExactDecimal = { digits: 1n, scale: 0 };

/** The lowest and highest prices of the window, each widened by the margin. */
export type PriceBand = { low: ExactDecimal; high: ExactDecimal };

/** The band of the market prices of `apiName` over the window ending at `nowMs`, or null. */
export function recentPriceBand(apiName: string, seed: number, nowMs: number): PriceBand | null {
  let low = Infinity;
  let high = -Infinity;
  for (let ms = nowMs - WHOLE_HOLDING_WINDOW_MS; ; ms += PRICE_SCAN_STEP_MS) {
    const at = Math.min(ms, nowMs);
    const price = marketPrice(apiName, seed, at);
    if (price === null || price <= 0) return null;
    low = Math.min(low, price);
    high = Math.max(high, price);
    if (at === nowMs) break;
  }
  return {
    low: multiplyDecimals(decimalOfNumber(low), subtractDecimals(ONE, PRICE_MARGIN)),
    high: multiplyDecimals(decimalOfNumber(high), sumDecimals([ONE, PRICE_MARGIN])),
  };
}

/** What an asked amount is, against the holding: a part of it, all of it, or more than it. */
export type AskedShare = 'part' | 'whole' | 'more';

/**
 * A withdrawal of `quantity` units from a holding worth `worth` dollars: more than the holding
 * when it is above the worth at every price of the band; the whole holding when it is within one
 * shown step of the worth at some price of the band; else a part.
 */
export function withdrawalShare(
  quantity: ExactDecimal,
  worth: ExactDecimal,
  band: PriceBand,
): AskedShare {
  if (compareDecimals(multiplyDecimals(quantity, band.low), worth) > 0) return 'more';
  const shownAbove = sumDecimals([quantity, DISPLAY_STEP]);
  return compareDecimals(multiplyDecimals(shownAbove, band.high), worth) > 0 ? 'whole' : 'part';
}

/**
 * A swap of `dollars` from a holding worth `worth`: the app asks for its shown quantity times its
 * price, which falls short of the worth by less than one shown step at that price. Within that of
 * the worth, or above it by no more than a rounding step (`covers`), it is the whole holding.
 */
export function swapShare(dollars: ExactDecimal, worth: ExactDecimal, band: PriceBand): AskedShare {
  if (!covers(worth, dollars)) return 'more';
  const shownStep = multiplyDecimals(DISPLAY_STEP, band.high);
  return compareDecimals(sumDecimals([dollars, shownStep]), worth) > 0 ? 'whole' : 'part';
}

/** The most smallest units (10^-decimals) that `dollars` pay for at `price`: rounded down. */
export function unitsBoughtDown(dollars: ExactDecimal, decimals: number, price: ExactDecimal) {
  if (price.digits === 0n) throw new RangeError('A price of 0 buys no units');
  const pow10 = (exponent: number) => 10n ** BigInt(exponent);
  return (dollars.digits * pow10(price.scale + decimals)) / (price.digits * pow10(dollars.scale));
}
