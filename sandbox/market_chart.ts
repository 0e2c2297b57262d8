// A coin's price history in the shape of CoinGecko's market_chart: points along the same price
// walk as the markets list, so the last point is the coin's live figures.
import { marketFiguresAt } from './market_prices';

export type MarketChart = {
  prices: [number, number][];
  market_caps: [number, number][];
  total_volumes: [number, number][];
};

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The periods served, with CoinGecko's sampling for each: 5-minute points for a day, else hourly. */
export const CHART_STEP_MS: Readonly<Record<string, number>> = {
  '1': 5 * MINUTE_MS,
  '7': 60 * MINUTE_MS,
  '30': 60 * MINUTE_MS,
};

/**
 * The history of the coin `id` over the last `days` (a key of CHART_STEP_MS) up to `nowMs`:
 * points on the whole steps of the period, oldest first, then one at `nowMs` itself. Null for an
 * unknown coin.
 */
export function marketChart(
  id: string,
  seed: number,
  nowMs: number,
  days: string,
): MarketChart | null {
  const step = CHART_STEP_MS[days];
  if (step === undefined) throw new RangeError(`No chart for ${days} days`);
  if (marketFiguresAt(id, seed, nowMs) === null) return null;
  const start = nowMs - Number(days) * DAY_MS;
  const instants: number[] = [];
  for (let ms = Math.ceil(start / step) * step; ms < nowMs; ms += step) instants.push(ms);
  instants.push(nowMs);
  const chart: MarketChart = { prices: [], market_caps: [], total_volumes: [] };
  for (const ms of instants) {
    const figures = marketFiguresAt(id, seed, ms);
    if (!figures) continue;
    chart.prices.push([ms, figures.price]);
    chart.market_caps.push([ms, figures.marketCap]);
    chart.total_volumes.push([ms, figures.totalVolume]);
  }
  return chart;
}
