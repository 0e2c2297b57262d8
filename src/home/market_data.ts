import { FormatException } from '@/core/format_exception';
import { readDecimal } from '@/core/number_text';
import type { Asset } from './models/asset';

/**
 * How a screen applies one asset's market figures. It calls `change` to make the assignments,
 * inside its own single state change, or not at all when it is no longer shown.
 */
export type ApplyMarketChange = (asset: Asset, change: () => void) => void;

const applyAtOnce: ApplyMarketChange = (_asset, change) => change();

/**
 * A market figure: a finite JSON number as it is, or a string holding a decimal number.
 * Anything else, including a number too large to hold ("1e999"), is a format failure.
 */
export function readMarketNumber(value: unknown, member = 'value'): number {
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
  } else if (typeof value === 'string') {
    const parsed = readDecimal(value);
    if (parsed !== null) return parsed;
  }
  throw new FormatException(`Market data: "${member}" is not a number: ${shown(value)}`, value);
}

function shown(value: unknown): string {
  if (value === undefined) return 'missing';
  if (typeof value === 'string')
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'object' && value !== null)
    return Array.isArray(value) ? 'an array' : 'an object';
  return String(value);
}

/**
 * Writes one market entry's price and change into an asset, and the holding in units derived
 * from them. A bad change fails after the price and the units have been written.
 */
export function mergeMarketEntry(asset: Asset, entry: Readonly<Record<string, unknown>>): void {
  asset.currentPrice = readMarketNumber(entry.current_price, 'current_price');
  // A price of 0 leaves the units as they were rather than dividing by zero.
  if (asset.currentPrice !== 0) asset.worthInCrypto = asset.worth / asset.currentPrice;
  asset.priceDifference = readMarketNumber(
    entry.price_change_percentage_24h,
    'price_change_percentage_24h',
  );
}

/**
 * The first entry of the market list, in its order, whose "id" is exactly the asset's `apiName`.
 * @internal The per-asset search that `firstMarketEntries` is checked and measured against.
 */
export function findMarketEntry(
  apiName: string,
  coins: readonly unknown[],
): Readonly<Record<string, unknown>> | undefined {
  for (const entry of coins) {
    if (typeof entry === 'object' && entry !== null && (entry as { id?: unknown }).id === apiName) {
      return entry as Record<string, unknown>;
    }
  }
  return undefined;
}

/**
 * For each wanted id, the first entry of the market list, in its order, whose "id" it is exactly
 * (as `findMarketEntry` finds it). One pass over the list, stopping once every id has its entry,
 * so the cost is ids plus entries however long the list.
 */
export function firstMarketEntries(
  apiNames: Iterable<string>,
  coins: readonly unknown[],
): Map<string, Readonly<Record<string, unknown>>> {
  const wanted = new Set(apiNames);
  const found = new Map<string, Readonly<Record<string, unknown>>>();
  for (const entry of coins) {
    if (found.size === wanted.size) break;
    if (typeof entry !== 'object' || entry === null) continue;
    const id = (entry as { id?: unknown }).id;
    if (typeof id === 'string' && wanted.has(id) && !found.has(id)) {
      found.set(id, entry as Record<string, unknown>);
    }
  }
  return found;
}

/**
 * Merges the market list into every asset, in list order. An asset without an entry is left
 * alone. A format failure ends the pass there (later assets untouched) and is thrown.
 * Returns whether any asset had an entry. The entries are looked up in one pass first, so a
 * pass costs assets plus entries rather than their product.
 */
export function updateCoins(
  assets: readonly Asset[],
  coins: readonly unknown[],
  apply: ApplyMarketChange = applyAtOnce,
): boolean {
  if (assets.length === 0) return false;
  const byId = firstMarketEntries(
    assets.map((asset) => asset.apiName),
    coins,
  );
  let matched = false;
  for (const asset of assets) {
    const entry = byId.get(asset.apiName);
    if (entry === undefined) continue;
    matched = true;
    apply(asset, () => mergeMarketEntry(asset, entry));
  }
  return matched;
}

/** The coin page's merge into its one asset; returns whether the asset had an entry. */
export function updateCoin(
  asset: Asset,
  coins: readonly unknown[],
  apply: ApplyMarketChange = applyAtOnce,
): boolean {
  return updateCoins([asset], coins, apply);
}
