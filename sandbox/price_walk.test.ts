import { priceWalk, walkKey } from './price_walk';

const MINUTE = 60_000;
const WINDOW = 2 ** 16 * MINUTE;
const START = Date.parse('2031-05-04T10:00:00.000Z');
const VOLATILITY = 0.03;
const KEY = walkKey('1:bitcoin');

/** Moves of the walk over `span`, one after the other from START. */
function moves(span: number, count: number, key = KEY): number[] {
  return Array.from(
    { length: count },
    (_, i) =>
      priceWalk(key, VOLATILITY, START + (i + 1) * span) -
      priceWalk(key, VOLATILITY, START + i * span),
  );
}
const deviation = (values: number[]) => {
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  return Math.sqrt(values.reduce((sum, value) => sum + (value - mean) ** 2, 0) / values.length);
};

describe('the price walk', () => {
  test('is fixed by its key and instant, and differs between keys', () => {
    expect(priceWalk(KEY, VOLATILITY, START)).toBe(priceWalk(KEY, VOLATILITY, START));
    expect(priceWalk(walkKey('2:bitcoin'), VOLATILITY, START)).not.toBe(
      priceWalk(KEY, VOLATILITY, START),
    );
  });

  test('comes back to zero at the ends of each window, and is continuous across them', () => {
    const edge = Math.ceil(START / WINDOW) * WINDOW;
    expect(priceWalk(KEY, VOLATILITY, edge)).toBe(0);
    expect(Math.abs(priceWalk(KEY, VOLATILITY, edge - 1))).toBeLessThan(1e-5);
  });

  test('moves by the volatility in a day, and by its square root of time below', () => {
    // Brownian scaling: a move over 16 minutes spreads 4 times one over a minute.
    const minute = deviation(moves(MINUTE, 4000));
    const sixteen = deviation(moves(16 * MINUTE, 1500));
    expect(sixteen / minute).toBeGreaterThan(3.4);
    expect(sixteen / minute).toBeLessThan(4.6);
    const expectedMinute = VOLATILITY / Math.sqrt(1440);
    expect(minute / expectedMinute).toBeGreaterThan(0.9);
    expect(minute / expectedMinute).toBeLessThan(1.1);
  });

  test("one minute's move says nothing of the next (unlike a wave)", () => {
    const steps = moves(MINUTE, 4000);
    const pairs = steps.slice(1).map((value, i) => value * steps[i]);
    const correlation =
      pairs.reduce((sum, value) => sum + value, 0) / pairs.length / deviation(steps) ** 2;
    expect(Math.abs(correlation)).toBeLessThan(0.08);
  });

  test('rises and falls in turn: over a week some hours go up and some go down', () => {
    const hours = moves(60 * MINUTE, 24 * 7);
    expect(hours.filter((move) => move > 0).length).toBeGreaterThan(50);
    expect(hours.filter((move) => move < 0).length).toBeGreaterThan(50);
  });

  test('in ticks, holds still through each minute and steps to the walk at its end', () => {
    const minute = Math.ceil(START / MINUTE) * MINUTE;
    const ticked = (ms: number) => priceWalk(KEY, VOLATILITY, ms, { ticks: true });
    expect(ticked(minute + 1)).toBe(ticked(minute + MINUTE - 1));
    expect(ticked(minute + MINUTE)).toBe(priceWalk(KEY, VOLATILITY, minute + MINUTE));
    expect(ticked(minute + MINUTE)).not.toBe(ticked(minute));
  });
});
