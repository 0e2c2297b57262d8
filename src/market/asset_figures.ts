import type { Asset } from './models/asset';

/** Shown where a price, or a figure counted from one, would be while the market has none. */
export const NO_MARKET_PRICE_TEXT = 'No market price';

/**
 * What a screen shows of one asset, taken from its record when it was last published. The record
 * changes in place (the market merge); this snapshot does not, so a new one tells the view to
 * redraw.
 */
export type AssetFigures = Readonly<{
  asset: Asset;
  id: number;
  name: string;
  token: string;
  image: string;
  worth: number;
  currentPrice: number;
  priceDifference: number;
  worthInCrypto: number;
  /** The market has priced the record: without it the price and units are not known. */
  priced: boolean;
}>;

function sameFigures(figures: AssetFigures, asset: Asset): boolean {
  return (
    figures.asset === asset &&
    figures.name === asset.name &&
    figures.token === asset.token &&
    figures.image === asset.image &&
    Object.is(figures.worth, asset.worth) &&
    Object.is(figures.currentPrice, asset.currentPrice) &&
    Object.is(figures.priceDifference, asset.priceDifference) &&
    Object.is(figures.worthInCrypto, asset.worthInCrypto) &&
    figures.priced === asset.marketPriced
  );
}

/** The snapshot of `asset` now: `previous` itself while it shows the same record and figures. */
export function assetFigures(asset: Asset, previous?: AssetFigures | null): AssetFigures {
  if (previous != null && sameFigures(previous, asset)) return previous;
  return Object.freeze({
    asset,
    id: asset.id,
    name: asset.name,
    token: asset.token,
    image: asset.image,
    worth: asset.worth,
    currentPrice: asset.currentPrice,
    priceDifference: asset.priceDifference,
    worthInCrypto: asset.worthInCrypto,
    priced: asset.marketPriced,
  });
}
