// The markets endpoint's choice of coins, as the real service makes it: `ids` (comma-separated,
// unknown ones ignored), then one page of `per_page` (1 to 250, default 100) entries, `page`
// counted from 1; the list keeps its market-cap order and ranks.
import type { MarketEntry } from './market_prices';

const DEFAULT_PER_PAGE = 100;
const MAX_PER_PAGE = 250;

export type MarketQuery = { ids: ReadonlySet<string> | null; perPage: number; page: number };

/** A repeated parameter counts by its last value, as the service's framework reads it. */
function lastValue(value: unknown): string | undefined {
  const last = Array.isArray(value) ? value.at(-1) : value;
  return typeof last === 'string' ? last : undefined;
}

/** A whole number from `min` to `max` written in plain digits, or null. */
function wholeNumber(text: string, min: number, max: number): number | null {
  if (!/^[0-9]{1,9}$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return value >= min && value <= max ? value : null;
}

/** Reads `ids`, `per_page` and `page`; an unusable `per_page` or `page` is an error to answer. */
export function readMarketQuery(query: Record<string, unknown>): MarketQuery | { error: string } {
  const idsText = lastValue(query.ids);
  const ids = (idsText ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  const perPageText = lastValue(query.per_page);
  const perPage =
    perPageText === undefined ? DEFAULT_PER_PAGE : wholeNumber(perPageText, 1, MAX_PER_PAGE);
  if (perPage === null) {
    return { error: `Invalid per_page: use a whole number from 1 to ${MAX_PER_PAGE}` };
  }
  const pageText = lastValue(query.page);
  const page = pageText === undefined ? 1 : wholeNumber(pageText, 1, 1_000_000_000);
  if (page === null) return { error: 'Invalid page: use a whole number from 1' };
  return { ids: ids.length === 0 ? null : new Set(ids), perPage, page };
}

/** The entries the query picks from the whole list, in the list's order. */
export function pickMarkets(list: readonly MarketEntry[], query: MarketQuery): MarketEntry[] {
  const { ids } = query;
  const chosen = ids === null ? list : list.filter((entry) => ids.has(entry.id));
  const start = (query.page - 1) * query.perPage;
  return chosen.slice(start, start + query.perPage);
}
