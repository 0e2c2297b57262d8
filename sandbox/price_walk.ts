// A seeded random walk of a price's logarithm that can be read at any instant without replaying
// the path before it: in each window of 2^16 minutes (about 45 days) the walk is a Brownian bridge
// pinned to 0 at both ends, drawn by midpoint displacement down to one-minute steps, and straight
// between two minutes. Moves are independent from minute to minute and grow with the square root
// of time, as a market's do, while the pinning keeps every coin near its base price.

const STEP_MS = 60_000;
const LEVELS = 16;
const STEPS_PER_WINDOW = 2 ** LEVELS;
const WINDOW_MS = STEPS_PER_WINDOW * STEP_MS;
const STEPS_PER_DAY = 86_400_000 / STEP_MS;

/** FNV-1a of a text: one number per seed and coin, from which every draw is hashed. */
export function walkKey(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** A 32-bit mix of three integers (the murmur3 finaliser), as a number in (0, 1). */
function uniform(key: number, a: number, b: number): number {
  let h = (key ^ Math.imul(a | 0, 0x9e3779b1) ^ Math.imul(b | 0, 0x85ebca77)) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return ((h >>> 0) + 0.5) / 2 ** 32;
}

/** A standard normal draw fixed by its coordinates (Box–Muller). */
function gaussian(key: number, window: number, step: number): number {
  const u = uniform(key, window, step * 2);
  const v = uniform(key, window, step * 2 + 1);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

/**
 * The walk's value at `ms` for the coin whose draws `key` fixes: a logarithm, 0 at each window's
 * ends, whose one-day moves have the standard deviation `dailyVolatility`. With `ticks`, the value
 * holds still through each minute and steps at its end, as a quote that changes seldom does.
 */
export function priceWalk(
  key: number,
  dailyVolatility: number,
  ms: number,
  { ticks = false } = {},
): number {
  const window = Math.floor(ms / WINDOW_MS);
  const position = (ms - window * WINDOW_MS) / STEP_MS;
  const stepDeviation = dailyVolatility / Math.sqrt(STEPS_PER_DAY);
  let [left, right] = [0, STEPS_PER_WINDOW];
  let [leftValue, rightValue] = [0, 0];
  while (right - left > 1) {
    const middle = (left + right) / 2;
    // Given both ends, the middle of a Brownian path spreads by a quarter of the span's variance.
    const spread = stepDeviation * Math.sqrt((right - left) / 4);
    const middleValue = (leftValue + rightValue) / 2 + spread * gaussian(key, window, middle);
    if (position < middle) [right, rightValue] = [middle, middleValue];
    else [left, leftValue] = [middle, middleValue];
  }
  return ticks ? leftValue : leftValue + (rightValue - leftValue) * (position - left);
}
