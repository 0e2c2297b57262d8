import { failureMessage } from '@/core/dio_exception_wrapper';
import { getAssets } from '@/core/http_client/backend_api';
import type { HttpClient } from '@/core/http_client/http_client';
import { logger } from '@/core/logger';
import { PreferencesHelper } from '@/core/preferences_helper';
import { signedOutBy } from '@/core/signed_out_by';
import {
  ASSETS_CACHE_KEY,
  keepCachedVisibility,
  readAssetList,
  readAssetsCache,
  writeAssetsCache,
} from '@/market/assets_cache';
import type { Asset } from '@/market/models/asset';

export const GET_TOKENS_ERROR_PREFIX = '[Token Visibility Widget] getTokens: ';

/** What a load of the token-visibility list ends in; null when the panel went away meanwhile. */
export type TokenListLoad =
  | { assets: Asset[] }
  /** `signedOut`: a 401 answer signed the user out, taking the panel away. */
  | { failure: string; signedOut: boolean }
  | null;

async function fetchTokens(client: HttpClient, isShown: () => boolean): Promise<Asset[] | null> {
  await PreferencesHelper.load();
  const cached = readAssetsCache();
  if (cached !== null) {
    logger.info(`Cache is available for ${ASSETS_CACHE_KEY}`);
    return cached;
  }
  const fresh = readAssetList(await getAssets(client));
  if (!isShown()) return null;
  keepCachedVisibility(fresh);
  writeAssetsCache(fresh);
  return fresh;
}

/**
 * The list the panel shows: the cached one while it is fresh, else the backend's, which is then
 * stored for a day with the visibility its assets had. Every failure is logged and comes back as
 * the sentence to show.
 */
export async function loadTokenList(
  client: HttpClient,
  isShown: () => boolean,
): Promise<TokenListLoad> {
  try {
    const assets = await fetchTokens(client, isShown);
    return assets === null ? null : { assets };
  } catch (error) {
    logger.error(GET_TOKENS_ERROR_PREFIX, error);
    return { failure: failureMessage(error), signedOut: signedOutBy(error) };
  }
}

/**
 * Flips one asset's visibility and stores the whole list again for a day. Only the device keeps
 * the flag; the backend never hears of it. Gives a new array for the view to draw.
 */
export function toggleTokenVisibility(assets: readonly Asset[], asset: Asset): Asset[] {
  asset.isVisible = !asset.isVisible;
  writeAssetsCache(assets);
  return [...assets];
}
