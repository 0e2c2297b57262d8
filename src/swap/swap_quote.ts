import { balanceFloorFormat, balanceFormat, formatCurrency } from '@/core/formats';
import { readDecimal } from '@/core/number_text';
import { NO_MARKET_PRICE_TEXT } from '@/market/asset_figures';
import { displaySymbol, type Asset } from '@/market/models/asset';

/*
 * The swap tab's arithmetic and rules: what the typed amount counts as, the converted amount, the
 * quote lines, when the swap button is enabled and what a swap sends. The tab only draws these.
 */

type Priced = Pick<Asset, 'currentPrice'>;
type Named = Pick<Asset, 'name' | 'token' | 'apiName'>;

/** Shown on both quote lines while no amount is entered. */
export const PROCESSING_TEXT = 'Processing';

/**
 * Whether the tab may count with an asset's price: one it merged from the market list it just
 * requested, and above 0. The placeholder of a record that was never priced is no price.
 */
export function hasMarketPrice(
  asset: (Priced & object) | undefined,
  priced: ReadonlySet<unknown>,
): boolean {
  return asset !== undefined && priced.has(asset) && asset.currentPrice > 0;
}

/**
 * The balance line of one side: the holding cut off, never rounded up, at the decimals shown, so
 * that typing it is accepted; without a market price the holding in units is not known.
 */
export function balanceLineText(
  asset: Pick<Asset, 'worthInCrypto'> & Named,
  priced: boolean,
): string {
  if (!priced) return `Balance: ${NO_MARKET_PRICE_TEXT.toLowerCase()}`;
  return `Balance: ${balanceFloorFormat(asset.worthInCrypto)} ${displaySymbol(asset)}`;
}

/**
 * The "You Pay" text as a number: a plain decimal (white space around it allowed) from 0 up,
 * else 0. So an empty text, "-1", "1,000", "abc" and a value too large to hold all count as 0:
 * no amount, and no figure counted from one.
 */
export function readFromAmount(text: string): number {
  const amount = readDecimal(text) ?? 0;
  return amount > 0 ? amount : 0;
}

/**
 * The "You Get" text for an amount of `from` converted into `to`, multiplied first and divided
 * last; null when `to` has no price above 0 (or is not chosen yet), meaning the text stays as it is.
 */
export function convertedAmountText(
  fromAmount: number,
  from: Priced,
  to: Priced | undefined,
): string | null {
  if (to === undefined || !(to.currentPrice > 0)) return null;
  return balanceFormat((fromAmount * from.currentPrice) / to.currentPrice);
}

/**
 * "1 ETH ≈ 21.5 SOL": the rate of the pair, shown once an amount is entered; `pricesKnown` tells
 * whether both sides have a market price (`hasMarketPrice`).
 */
export function quoteText(
  fromAmount: number,
  from: Priced & Named,
  to: (Priced & Named) | undefined,
  pricesKnown = true,
): string {
  if (to !== undefined && !pricesKnown) return NO_MARKET_PRICE_TEXT;
  if (fromAmount === 0 || to === undefined) return PROCESSING_TEXT;
  const rate = balanceFormat(from.currentPrice / to.currentPrice);
  return `1 ${displaySymbol(from)} ≈ ${rate} ${displaySymbol(to)}`;
}

/** "≈$1,740.00": the amount's value in US dollars; `priceKnown` tells whether `from` has one. */
export function inFiatText(fromAmount: number, from: Priced, priceKnown = true): string {
  if (!priceKnown) return NO_MARKET_PRICE_TEXT;
  if (fromAmount === 0) return PROCESSING_TEXT;
  return `≈${formatCurrency(fromAmount * from.currentPrice)}`;
}

/**
 * Whether the swap button is enabled: a finite amount above 0, an asset to get, and market prices
 * for both sides (without them the dollar value sent would be made up). A negative amount would
 * otherwise pass the balance check and send a negative dollar value.
 */
export function canSwap(fromAmount: number, to: unknown, pricesKnown = true): boolean {
  return (
    pricesKnown && Number.isFinite(fromAmount) && fromAmount > 0 && to !== undefined && to !== null
  );
}

/** The balance check's message; null when the holding covers the amount (equal passes). */
export function insufficientBalanceText(
  fromAmount: number,
  from: Pick<Asset, 'worthInCrypto'> & Named,
): string | null {
  if (!(fromAmount > from.worthInCrypto)) return null;
  return `Insufficient ${from.name} (${displaySymbol(from)}) amount`;
}

/** What the swap request carries: "from_amount" is the amount's US-dollar value. */
export type SwapRequest = { fromAssetId: number; fromAmount: number; toTokenId: number };

export type SwapPlan =
  | { kind: 'disabled' }
  | { kind: 'insufficient'; message: string }
  | { kind: 'send'; request: SwapRequest };

/** What a tap on the swap button does for this amount and pair. */
export function planSwap(
  fromAmount: number,
  from: Pick<Asset, 'id' | 'currentPrice' | 'worthInCrypto'> & Named,
  to: Pick<Asset, 'id'> | undefined,
  pricesKnown = true,
): SwapPlan {
  if (to === undefined || !canSwap(fromAmount, to, pricesKnown)) return { kind: 'disabled' };
  const message = insufficientBalanceText(fromAmount, from);
  if (message !== null) return { kind: 'insufficient', message };
  return {
    kind: 'send',
    request: {
      fromAssetId: from.id,
      fromAmount: fromAmount * from.currentPrice,
      toTokenId: to.id,
    },
  };
}

/** The load's failure when the list holds no asset to pay. */
export const TOO_FEW_ASSETS_MESSAGE = 'A swap needs at least two assets.';

/** The load's failure when the list holds an asset to pay but no default one to get. */
export const NO_DEFAULT_TO_ASSET_MESSAGE =
  'Choose the asset you get: with fewer than five assets there is no default one.';

/**
 * The default pair of a freshly loaded list: the second asset to pay, the fifth to get. A missing
 * one stays undefined; `problem` is the failure the load then reports.
 */
export function defaultPair<T>(assets: readonly T[]): {
  fromAsset?: T;
  toAsset?: T;
  problem: string | null;
} {
  if (assets.length < 2) return { problem: TOO_FEW_ASSETS_MESSAGE };
  if (assets.length < 5) return { fromAsset: assets[1], problem: NO_DEFAULT_TO_ASSET_MESSAGE };
  return { fromAsset: assets[1], toAsset: assets[4], problem: null };
}

/** The assets the picker offers for one side: every loaded one but the other side's. */
export function pickerAssets<T>(assets: readonly T[], otherSide: T | undefined): T[] {
  return assets.filter((asset) => asset !== otherSide);
}

/**
 * The success dialog's text: the backend's "message", or a sentence of our own, since the dialog's
 * generic text ("something went wrong") would make an accepted swap look failed and invite a repeat.
 */
export function swapSuccessText(message: string | undefined): string {
  return message !== undefined && message !== '' ? message : SWAP_ACCEPTED_TEXT;
}

export const SWAP_ACCEPTED_TEXT = 'Your swap request was accepted.';
