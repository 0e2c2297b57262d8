import { readMarketNumber } from '@/market/market_data';

/** The chart's ranges, in days of price history. */
export const CHART_RANGES = [1, 7, 30] as const;
export type ChartRange = (typeof CHART_RANGES)[number];
export const DEFAULT_CHART_RANGE: ChartRange = 7;

/** One price of the history: when (milliseconds since the epoch) and how much (US dollars). */
export type PricePoint = Readonly<{ time: number; price: number }>;

/** The range's button text: "1D", "7D", "30D". */
export function rangeLabel(range: ChartRange): string {
  return `${range}D`;
}

/** What a screen reader says for the chart of `range`. */
export function chartAccessibilityLabel(range: ChartRange): string {
  return range === 1 ? 'Price chart, last 24 hours' : `Price chart, last ${range} days`;
}

/**
 * The "prices" of a market-chart answer ({"prices": [[ms, price], …], …}), sorted by time. Any
 * other shape, or a history without a single price, is a failure: there would be no chart.
 */
export function readPricePoints(answer: unknown): PricePoint[] {
  const prices =
    typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as { prices?: unknown }).prices
      : undefined;
  if (!Array.isArray(prices)) throw new TypeError('The price history has no "prices" list');
  const points = prices.map((pair: unknown, at) => {
    if (!Array.isArray(pair) || pair.length < 2) {
      throw new TypeError(`The price history's entry ${at} is not a [time, price] pair`);
    }
    return { time: readMarketNumber(pair[0], 'time'), price: readMarketNumber(pair[1], 'price') };
  });
  if (points.length === 0) throw new TypeError('The price history is empty');
  return points.sort((a, b) => a.time - b.time);
}

/** The highest and the lowest price of a history that holds at least one. */
export function priceExtremes(points: readonly PricePoint[]): { high: number; low: number } {
  let high = -Infinity;
  let low = Infinity;
  for (const { price } of points) {
    if (price > high) high = price;
    if (price < low) low = price;
  }
  return { high, low };
}

export type ChartGeometry = {
  /** Where each point of the history is drawn, in the box's units. */
  coords: readonly (readonly [x: number, y: number])[];
  /** The price line, as an SVG path. */
  line: string;
  /** The line closed along the bottom edge, for the shade under it. */
  area: string;
};

const round = (n: number) => Math.round(n * 10) / 10;

/**
 * The price line drawn into a box of `width` × `height`, time across and price upwards, with
 * `inset` kept free at the top and the bottom so the stroke is never cut. A flat history (or a
 * single price) is a level line through the middle.
 */
export function chartGeometry(
  points: readonly PricePoint[],
  width: number,
  height: number,
  inset = 4,
): ChartGeometry {
  if (points.length === 0) return { coords: [], line: '', area: '' };
  const { high, low } = priceExtremes(points);
  const first = points[0].time;
  const span = points[points.length - 1].time - first;
  const drawn = Math.max(0, height - 2 * inset);
  const xOf = (time: number, at: number) =>
    span > 0
      ? ((time - first) / span) * width
      : points.length > 1
        ? (at / (points.length - 1)) * width
        : 0;
  const yOf = (price: number) =>
    high > low ? inset + ((high - price) / (high - low)) * drawn : inset + drawn / 2;
  const coords = points.map((p, at) => [round(xOf(p.time, at)), round(yOf(p.price))] as const);
  // A single price still draws a level line across the box.
  const drawnCoords = coords.length === 1 ? [...coords, [width, coords[0][1]] as const] : coords;
  const line = drawnCoords.map(([x, y], at) => `${at === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
  const lastX = drawnCoords[drawnCoords.length - 1][0];
  const area = `${line} L${lastX} ${height} L${drawnCoords[0][0]} ${height} Z`;
  return { coords, line, area };
}

/** Whether the range ended at or above where it began ("rise") or below it ("fall"). */
export function rangeDirection(points: readonly PricePoint[]): 'rise' | 'fall' {
  if (points.length === 0) return 'rise';
  return points[points.length - 1].price >= points[0].price ? 'rise' : 'fall';
}

/**
 * The point drawn nearest across to `x` (a pointer or a finger over the chart), by the drawn
 * positions of `geometry`; null for an empty chart. Outside the box, the nearest end.
 */
export function nearestPointIndex(geometry: ChartGeometry, x: number): number | null {
  const { coords } = geometry;
  if (coords.length === 0) return null;
  // The drawn x grows with the index: a binary search for the first point at or right of x.
  let low = 0;
  let high = coords.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (coords[middle][0] < x) low = middle + 1;
    else high = middle;
  }
  if (low > 0 && x - coords[low - 1][0] <= coords[low][0] - x) return low - 1;
  return low;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * When a point of the chart was, in the phone's time zone: the time of day for the one-day range
 * ("2:35 PM"), with the date before it for the longer ones ("May 4, 2:00 PM").
 */
export function chartTimeText(time: number, range: ChartRange): string {
  const date = new Date(time);
  const hours = date.getHours();
  const clock = `${hours % 12 === 0 ? 12 : hours % 12}:${String(date.getMinutes()).padStart(2, '0')} ${
    hours < 12 ? 'AM' : 'PM'
  }`;
  return range === 1 ? clock : `${MONTHS[date.getMonth()]} ${date.getDate()}, ${clock}`;
}
