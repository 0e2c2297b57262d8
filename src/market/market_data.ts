import { FormatException } from '@/core/format_exception';
import { logger } from '@/core/logger';
import { readDecimal } from '@/core/number_text';
import { type Asset, marketIdsOf } from './models/asset';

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
 * from them. Both figures are read first: an entry with either one unreadable fails and leaves
 * the asset as it was.
 */
export function mergeMarketEntry(asset: Asset, entry: Readonly<Record<string, unknown>>): void {
  const price = readMarketNumber(entry.current_price, 'current_price');
  const change = readMarketNumber(entry.price_change_percentage_24h, 'price_change_percentage_24h');
  asset.currentPrice = price;
  // A price of 0 leaves the units as they were rather than dividing by zero.
  if (price !== 0) asset.worthInCrypto = asset.worth / price;
  asset.priceDifference = change;
  asset.marketPriced = true;
}

/**
 * What the log keeps of an entry the merge refused: the coin's id and the member, in our words,
 * never the value met (which is outside text).
 */
export class MarketEntryError extends Error {
  constructor(id: string, failure: unknown) {
    const member = /"(\w+)"/.exec(failure instanceof Error ? failure.message : '')?.[1] ?? 'entry';
    super(`${/^[a-z0-9-]{1,64}$/.test(id) ? id : 'an entry'}, ${member} is not a number`);
    this.name = 'MarketEntryError';
  }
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
 * alone, and so is one whose entry cannot be read (a coin just listed or delisted may come with a
 * null price or change): that entry is logged and the others are merged all the same. Only when
 * entries matched and none of them could be merged is the first entry's failure thrown.
 * Returns whether any asset was merged. The entries are looked up in one pass first, so a pass
 * costs assets plus entries rather than their product.
 */
export function updateCoins(
  assets: readonly Asset[],
  coins: readonly unknown[],
  apply: ApplyMarketChange = applyAtOnce,
): boolean {
  if (assets.length === 0) return false;
  const byId = firstMarketEntries(marketIdsOf(assets), coins);
  let merged = false;
  let firstFailure: unknown = null;
  for (const asset of assets) {
    const entry = byId.get(asset.apiName);
    if (entry === undefined) continue;
    try {
      apply(asset, () => mergeMarketEntry(asset, entry));
      merged = true;
    } catch (error) {
      if (!(error instanceof FormatException)) throw error;
      logger.error('[Market data] entry refused: ', new MarketEntryError(asset.apiName, error));
      firstFailure ??= error;
    }
  }
  if (!merged && firstFailure !== null) throw firstFailure;
  return merged;
}

/** The coin page's merge into its one asset; returns whether the asset was merged. */
export function updateCoin(
  asset: Asset,
  coins: readonly unknown[],
  apply: ApplyMarketChange = applyAtOnce,
): boolean {
  return updateCoins([asset], coins, apply);
}
