import type { Asset } from './models/asset';

/**
 * The market figures an asset shows, as a market entry, so that a newly fetched record of the
 * asset can take them over (through the market merge) until a market list gives newer ones.
 */
export function shownFigures(asset: Asset): Record<string, unknown> {
  return {
    id: asset.apiName,
    current_price: asset.currentPrice,
    price_change_percentage_24h: asset.priceDifference,
  };
}
