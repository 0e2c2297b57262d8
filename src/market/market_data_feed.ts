import type { AppSettings } from '@/core/app_settings';
import { DateTime } from '@/core/date_time';
import { HttpClient } from '@/core/http_client/http_client';
import { logger } from '@/core/logger';
import { nextTask } from '@/core/next_task';
import { PreferencesHelper } from '@/core/preferences_helper';
import { cachedApiNames } from './assets_cache';

/** One element of the market list; the merge reads "id", "current_price" and the 24-hour change. */
export type MarketEntry = Record<string, unknown>;

export const COINS_CACHE_KEY = 'coins';
export const COINS_CACHE_DURATION_MS = 60_000;
/**
 * When the cached market list was fetched: a plain text preference beside "coins" holding the
 * local date-time (as the envelope writes its expiry), rewritten with every "coins" entry, so the
 * envelope itself keeps its format.
 */
export const COINS_FETCHED_AT_KEY = 'coinsFetchedAt';

// Without a time-out a hanging service and the one-second refreshes pile up requests without end.
export const MARKET_DATA_TIMEOUT_MS = 10_000;

function readMarketList(data: unknown): MarketEntry[] {
  const isList =
    Array.isArray(data) &&
    data.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
  if (!isList) throw new TypeError('The market list is not a JSON array of objects');
  return data as MarketEntry[];
}

/** The most entries the service gives in one page; more ids are asked for in several pages. */
export const MARKET_PAGE_SIZE = 250;

/**
 * GET the markets endpoint for the coins `ids` name, in the service's order. The service answers
 * a request without ids with its top coins only, so a held coin outside them would never be
 * priced: the ids go with the request, as many in one page as the service gives.
 */
export async function fetchMarketList(
  settings: AppSettings,
  ids: Iterable<string>,
  { timeoutMs = MARKET_DATA_TIMEOUT_MS }: { timeoutMs?: number } = {},
): Promise<MarketEntry[]> {
  const wanted = [...new Set(ids)].sort();
  if (wanted.length === 0) return [];
  // A client of its own for this one request, never a backend client: the user's token must not
  // reach the market-data service.
  const client = new HttpClient({ timeoutMs });
  const pages: Promise<MarketEntry[]>[] = [];
  for (let start = 0; start < wanted.length; start += MARKET_PAGE_SIZE) {
    const page = wanted.slice(start, start + MARKET_PAGE_SIZE);
    pages.push(
      client
        .get<unknown>(`${settings.marketDataUrl}/api/v3/coins/markets`, {
          params: { vs_currency: 'usd', ids: page.join(','), per_page: String(MARKET_PAGE_SIZE) },
          headers: { 'x-cg-pro-api-key': settings.marketDataApiKey },
        })
        .then((response) => readMarketList(response.data)),
    );
  }
  return (await Promise.all(pages)).flat();
}

// The list last decoded from the cache, with the text it came from. The refreshes read the cache
// every second and it changes once a minute, so most reads need no decode. Frozen, since every
// reader shares it.
let lastDecoded: { text: string; list: readonly MarketEntry[] } | null = null;

function decodedMarketList(text: string): readonly MarketEntry[] {
  if (lastDecoded !== null && lastDecoded.text === text) return lastDecoded.list;
  const list = frozenList(readMarketList(JSON.parse(text)));
  lastDecoded = { text, list };
  return list;
}

function frozenList(list: MarketEntry[]): readonly MarketEntry[] {
  for (const entry of list) Object.freeze(entry);
  return Object.freeze(list);
}

// The ids the request behind the cached text asked for, when this run wrote it: an id among
// them that the list lacks is one the service does not know, not a reason to ask again.
let cachedAsked: { text: string; ids: ReadonlySet<string> } | null = null;

// The fresh cached list; an entry that holds no market list is removed and absent.
function cachedMarketList(): readonly MarketEntry[] | null {
  const cached = PreferencesHelper.getCachedJsonString(COINS_CACHE_KEY);
  if (cached === null) return null;
  try {
    return decodedMarketList(cached);
  } catch {
    PreferencesHelper.discard(COINS_CACHE_KEY);
    return null;
  }
}

// The ids each decoded list holds, found once per list rather than on every tick.
const listedIds = new WeakMap<readonly MarketEntry[], ReadonlySet<unknown>>();

function idsIn(list: readonly MarketEntry[]): ReadonlySet<unknown> {
  let ids = listedIds.get(list);
  if (ids === undefined) {
    ids = new Set(list.map((entry) => entry.id));
    listedIds.set(list, ids);
  }
  return ids;
}

// Whether the cached list answers for every wanted id: it holds the id, or its request asked
// for it. A list whose request is not known (written before a reload) is taken as it is.
function answersFor(list: readonly MarketEntry[], wanted: Iterable<string>): boolean {
  const asked = cachedAsked?.text === lastDecoded?.text ? cachedAsked?.ids : undefined;
  if (asked === undefined) return true;
  const listed = idsIn(list);
  for (const id of wanted) {
    if (!listed.has(id) && !asked.has(id)) return false;
  }
  return true;
}

/**
 * The market step before the merge: the "coins" cache while it is fresh and answers for `ids`,
 * else the service's list for them and every held asset, cached for 60 seconds before it is
 * returned. `force` asks the service whatever the cache holds.
 */
export async function loadMarketList(
  settings: AppSettings,
  ids: readonly string[],
  { force = false }: { force?: boolean } = {},
): Promise<readonly MarketEntry[]> {
  const cached = force ? null : cachedMarketList();
  if (cached !== null && answersFor(cached, ids) && answersFor(cached, cachedApiNames())) {
    logger.info('Using the cached market list');
    return cached;
  }
  // One list serves every screen: it is always asked for the whole portfolio.
  const wanted = new Set([...ids, ...cachedApiNames()]);
  const list = frozenList(await fetchMarketList(settings, wanted));
  // Decoding, caching and the caller's merge and redraw each take a task of their own.
  await nextTask();
  cacheMarketList(list, wanted);
  await nextTask();
  return list;
}

/**
 * Caches a list the service sent as "coins" for 60 seconds. Where decoding the cached text gives
 * back exactly this list, the next reads reuse it instead of decoding it.
 */
export function cacheMarketList(list: readonly MarketEntry[], askedIds?: Iterable<string>): void {
  const text = JSON.stringify(list);
  cachedAsked = askedIds === undefined ? null : { text, ids: new Set(askedIds) };
  PreferencesHelper.cacheJsonString(COINS_CACHE_KEY, text, {
    expirationDuration: COINS_CACHE_DURATION_MS,
  });
  PreferencesHelper.setString(COINS_FETCHED_AT_KEY, DateTime.now().toIso8601String());
  lastDecoded = list.every(survivesText) ? { text, list: frozenList([...list]) } : null;
}

// Whether a JSON value reads back the same from its JSON text: all but -0 and the infinities
// (a number too large for a double), which the text turns into 0 and null.
function survivesText(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && !Object.is(value, -0);
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) return value.every(survivesText);
  for (const key in value) {
    if (!survivesText((value as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/** When the market list in the "coins" cache was fetched; null when that is not known. */
export function marketFetchedAt(): Date | null {
  const text = PreferencesHelper.getString(COINS_FETCHED_AT_KEY);
  if (text === null) return null;
  try {
    return DateTime.parse(text).toDate();
  } catch {
    PreferencesHelper.discard(COINS_FETCHED_AT_KEY);
    return null;
  }
}
