import { PreferencesHelper } from '@/core/preferences_helper';
import { Asset, marketIdsOf } from './models/asset';

/*
 * The "assets" entry: the user's asset list as the cache envelope (one day by default) whose data
 * is a JSON array of Asset records in their JSON form, each with its "isVisible". The wallet tab
 * and the token-visibility panel read and write it here and nowhere else.
 *
 * "assetsStale": a boolean preference set after the user's own deposit, withdrawal or swap. While
 * set, the cached list no longer counts and the next list comes from the backend, keeping each
 * asset's visibility by id. Writing the list clears it; sign-out removes both.
 */
export const ASSETS_CACHE_KEY = 'assets';
export const ASSETS_STALE_KEY = 'assetsStale';

/** A JSON array of asset objects as records; throws on anything else. */
export function readAssetList(json: unknown): Asset[] {
  if (!Array.isArray(json)) throw new TypeError('The asset list is not a JSON array');
  return json.map((item) => Asset.fromJson(item));
}

// The fresh cached list; an entry that holds no list of asset records is removed and absent.
function cachedList(): Asset[] | null {
  const text = PreferencesHelper.getCachedJsonString(ASSETS_CACHE_KEY);
  if (text === null) return null;
  try {
    return readAssetList(JSON.parse(text));
  } catch {
    PreferencesHelper.discard(ASSETS_CACHE_KEY);
    return null;
  }
}

export function isAssetsStale(): boolean {
  return PreferencesHelper.getBool(ASSETS_STALE_KEY) === true;
}

/**
 * The cached list while it is fresh and no transfer has outdated it, else null (also when the
 * entry cannot be read, which is then removed). The store must be loaded.
 */
export function readAssetsCache(): Asset[] | null {
  if (isAssetsStale()) return null;
  return cachedList();
}

// The ids last read, with the text they came from: the market step asks for them every second.
let lastApiNames: { text: string; ids: readonly string[] } | null = null;

/** The market ids of the cached list, outdated by a transfer or not; none without one. */
export function cachedApiNames(): readonly string[] {
  const text = PreferencesHelper.getCachedJsonString(ASSETS_CACHE_KEY);
  if (text === null) return [];
  if (lastApiNames?.text !== text) {
    lastApiNames = { text, ids: marketIdsOf(cachedList() ?? []) };
  }
  return lastApiNames.ids;
}

/** Stores the whole list, with every record's current fields, for a day. */
export function writeAssetsCache(assets: readonly Asset[]): void {
  PreferencesHelper.cacheJsonString(ASSETS_CACHE_KEY, JSON.stringify(assets));
  if (PreferencesHelper.getBool(ASSETS_STALE_KEY) !== null)
    PreferencesHelper.remove(ASSETS_STALE_KEY);
}

/** After the user's own transfer: the next list is the backend's, so amounts are never old. */
export async function markAssetsStale(): Promise<void> {
  await PreferencesHelper.load();
  PreferencesHelper.setBool(ASSETS_STALE_KEY, true);
}

/**
 * Gives a list fresh from the backend the visibility its assets had in the cached list (fresh in
 * time, outdated by a transfer or not), matched by id. An unreadable entry carries nothing over.
 */
export function keepCachedVisibility(fresh: readonly Asset[]): void {
  const previous = cachedList();
  if (previous === null) return;
  const visibility = new Map(previous.map((asset) => [asset.id, asset.isVisible]));
  for (const asset of fresh) {
    const visible = visibility.get(asset.id);
    if (visible !== undefined) asset.isVisible = visible;
  }
}
