import type { AppSettings } from '@/core/app_settings';
import { HttpClient } from '@/core/http_client/http_client';
import { logger } from '@/core/logger';
import { PreferencesHelper } from '@/core/preferences_helper';
import { MARKET_DATA_TIMEOUT_MS } from '@/market/market_data_feed';
import { readPricePoints, type ChartRange, type PricePoint } from './price_chart_data';

/** How long a price history is used before it is asked for again. */
export const MARKET_CHART_CACHE_DURATION_MS = 5 * 60_000;

/**
 * The preferences key of one asset's history over one range. The entry is the cache envelope
 * around {"prices": [[ms, price], …]}, the points as they were read.
 */
export function marketChartCacheKey(apiName: string, range: ChartRange): string {
  return `marketChart.${range}.${apiName}`;
}

/** GET the asset's US-dollar price history over the last `range` days. */
export async function fetchMarketChart(
  settings: AppSettings,
  apiName: string,
  range: ChartRange,
): Promise<PricePoint[]> {
  // Like the markets request: a client of its own, so no backend token can reach the service.
  const client = new HttpClient({ timeoutMs: MARKET_DATA_TIMEOUT_MS });
  const response = await client.get<unknown>(
    `${settings.marketDataUrl}/api/v3/coins/${encodeURIComponent(apiName)}/market_chart`,
    {
      params: { vs_currency: 'usd', days: range },
      headers: { 'x-cg-pro-api-key': settings.marketDataApiKey },
    },
  );
  return readPricePoints(response.data);
}

function cachedChart(key: string): PricePoint[] | null {
  const cached = PreferencesHelper.getCachedJsonString(key);
  if (cached === null) return null;
  try {
    return readPricePoints(JSON.parse(cached));
  } catch {
    PreferencesHelper.discard(key);
    return null;
  }
}

/** The history from its five-minute cache while fresh, else from the service, then cached. */
export async function loadMarketChart(
  settings: AppSettings,
  apiName: string,
  range: ChartRange,
): Promise<PricePoint[]> {
  const key = marketChartCacheKey(apiName, range);
  const cached = cachedChart(key);
  if (cached !== null) {
    logger.info(`Using the cached price history (${range} days)`);
    return cached;
  }
  const points = await fetchMarketChart(settings, apiName, range);
  const prices = points.map(({ time, price }) => [time, price]);
  PreferencesHelper.cacheJsonString(key, JSON.stringify({ prices }), {
    expirationDuration: MARKET_CHART_CACHE_DURATION_MS,
  });
  return points;
}
