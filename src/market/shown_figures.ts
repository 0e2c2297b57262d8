import type { Asset } from './models/asset';

/**
 * The market figures an asset shows, as a market entry, so that a newly fetched record of the
 * asset can take them over (through the market merge) until a market list gives newer ones.
 * None for a record the market has not priced: its placeholders are no figures to take over.
 */
function shownFigures(asset: Asset): Record<string, unknown> | null {
  if (!asset.marketPriced) return null;
  return {
    id: asset.apiName,
    current_price: asset.currentPrice,
    price_change_percentage_24h: asset.priceDifference,
  };
}

/** The entries of `shownFigures` for every priced asset of a list. */
export function shownFiguresOf(assets: readonly Asset[]): Record<string, unknown>[] {
  const entries: Record<string, unknown>[] = [];
  for (const asset of assets) {
    const entry = shownFigures(asset);
    if (entry !== null) entries.push(entry);
  }
  return entries;
}
