import { failureMessage } from '@/core/dio_exception_wrapper';
import { IntentKey } from '@/core/idempotency_key';
import { logger } from '@/core/logger';
import { outcomeUnknown } from '@/core/outcome_unknown';
import { floorQuantityText } from '@/core/quantity_floor';
import { mayReportFailure } from '@/core/signed_out_by';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { markAssetsStale, readAssetList } from '@/market/assets_cache';
import { updateCoins } from '@/market/market_data';
import { COINS_CACHE_DURATION_MS } from '@/market/market_data_feed';
import { MarketScreenModel, type MarketScreenState } from '@/market/market_screen_model';
import { Asset, marketIdsOf } from '@/market/models/asset';
import { shownFiguresOf } from '@/market/shown_figures';
import {
  canSwap,
  convertedAmountText,
  defaultPair,
  hasMarketPrice,
  inFiatText,
  pickerAssets,
  planSwap,
  quoteText,
  readFromAmount,
  swapSuccessText,
  type SwapRequest,
} from './swap_quote';

/** How long after a failed market request the tab asks again, until an answer comes. */
export const MARKET_RETRY_MS = 5_000;

/** How often the tab asks for the prices again while it is shown: as old as the wallet's, at most. */
export const MARKET_RENEW_MS = COINS_CACHE_DURATION_MS;

/** How long after a swap whose answer was lost the holdings are asked for once more. */
export const SWAP_RECHECK_MS = 4_000;

const LOAD_ERROR_PREFIX = '[Swap Tab] getTokens error: ';

export type SwapState = MarketScreenState &
  Readonly<{
    /** The loading view stands in for the form while set. */
    loading: boolean;
    /** The assets as last loaded; null before the first list. A merge publishes new records. */
    assets: readonly Asset[] | null;
    /** The asset to pay; without one the connection-error view shows. */
    fromAsset: Asset | undefined;
    /** The asset to get; absent until one is chosen when the list has no default one. */
    toAsset: Asset | undefined;
    /** The "You Pay" text as typed, and what it counts as. */
    fromText: string;
    fromAmount: number;
    /** The assets priced from the market list this showing requested; no other price is counted with. */
    priced: ReadonlySet<Asset>;
    /** A swap is being sent: the processing layer takes every tap. */
    processing: boolean;
  }>;

export type SwapDeps = {
  /** GET "assets": the JSON array of the user's assets, never the cache. */
  fetchAssets: () => Promise<unknown[]>;
  /** The market list for these coins asked of the service, never the cache. */
  fetchMarketList: (ids: readonly string[]) => Promise<readonly unknown[]>;
  /** POST "assets/swap/<id>" under its idempotency key. */
  sendSwap: (request: SwapRequest, idempotencyKey: string) => Promise<{ message?: string }>;
  /** The picker of one side: the asset chosen, or null when dismissed. */
  pickAsset: (assets: Asset[], from: boolean) => Promise<Asset | null>;
  /** Opens a dialog (without waiting for it). */
  showDialog: (dialog: DialogOptions) => void;
  /** Shows the wallet tab. */
  openWallet: () => void;
};

/** What the form shows for a state, by the rules of the swap quote. */
export function swapFigures(state: SwapState) {
  const { fromAsset, toAsset, fromAmount, priced } = state;
  const fromPriced = hasMarketPrice(fromAsset, priced);
  const toPriced = hasMarketPrice(toAsset, priced);
  const pricesKnown = fromPriced && toPriced;
  return {
    fromPriced,
    toPriced,
    pricesKnown,
    // "You Get" follows the amount, the pair and the prices at once, so it never disagrees with
    // the quote; without both prices it stays empty.
    toText:
      fromAsset !== undefined && pricesKnown
        ? (convertedAmountText(fromAmount, fromAsset, toAsset) ?? '')
        : '',
    quote: fromAsset === undefined ? '' : quoteText(fromAmount, fromAsset, toAsset, pricesKnown),
    inFiat: fromAsset === undefined ? '' : inFiatText(fromAmount, fromAsset, fromPriced),
    enabled: canSwap(fromAmount, toAsset, pricesKnown),
  };
}

/** The same asset in `next`, the list that replaced `list`; itself when it was not in `list`. */
function counterpart<T extends Asset | undefined>(
  asset: T,
  list: readonly Asset[],
  next: readonly Asset[],
): T {
  const index = asset === undefined ? -1 : list.indexOf(asset);
  return (index < 0 ? asset : next[index]) as T;
}

/**
 * The swap tab: the user's assets, and the market prices asked afresh when it appears and every
 * minute while it is shown (every few seconds while they fail), the pair and the typed amount,
 * and the swap, one at a time under one idempotency key per intent.
 */
export class SwapModel extends MarketScreenModel<SwapState> {
  // A swap is under way; refuses a second press at once.
  private _sending = false;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  // One key per swap the user asks for (pair and amount): a press again after a lost answer
  // repeats it, body and all, though the prices have moved since.
  private readonly _intent = new IntentKey();
  private _unsettled: { intent: string; request: SwapRequest } | null = null;
  // When the prices counted with were fetched: the "Prices as of" line.
  private readonly _fetched: { at: Date | null };

  /** The load starts when the tab appears. */
  constructor(private readonly _deps: SwapDeps) {
    const fetched: { at: Date | null } = { at: null };
    super(
      {
        loading: true,
        assets: null,
        fromAsset: undefined,
        toAsset: undefined,
        fromText: '',
        fromAmount: 0,
        priced: new Set(),
        processing: false,
      },
      () => fetched.at,
    );
    this._fetched = fetched;
    this.onStop(() => this._cancelRetry());
    this.onStart(() => this._load());
    this.poll(() => this._renewPrices(), MARKET_RENEW_MS);
  }

  /** The prices asked for again now, as every minute. */
  protected refreshNow(): Promise<void> {
    return this._renewPrices();
  }

  /** "Retry" of the connection-error view: the loading view, and the load again. */
  readonly reload = (): void => {
    this.update({ loading: true });
    void this._load();
  };

  readonly typeAmount = (text: string): void => {
    if (this.state.processing) return;
    this.update({ fromText: text, fromAmount: readFromAmount(text) });
  };

  /** Max: the whole holding of the asset to pay, cut off at the decimals the field shows. */
  readonly typeMax = (): void => {
    const { fromAsset } = this.state;
    if (fromAsset !== undefined) this.typeAmount(floorQuantityText(fromAsset.worthInCrypto));
  };

  /** Exchanges the sides; the typed amount stays and now counts for the new pair. */
  readonly switchSides = (): void => {
    const { fromAsset, toAsset, processing } = this.state;
    if (toAsset === undefined || processing) return;
    this.update({ fromAsset: toAsset, toAsset: fromAsset });
  };

  /** Opens the picker of one side; the typed amount stays and now counts for the new pair. */
  readonly choose = async (from: boolean): Promise<void> => {
    const { assets, fromAsset, toAsset } = this.state;
    if (assets === null) return;
    const chosen = await this._deps.pickAsset(
      pickerAssets(assets, from ? toAsset : fromAsset),
      from,
    );
    if (chosen === null || !this.isShown()) return;
    // Priced while the picker was open, the list holds new records.
    const current = counterpart(chosen, assets, this.state.assets ?? assets);
    this.update(from ? { fromAsset: current } : { toAsset: current });
  };

  /** The SWAP button: the balance check, then the request, with the processing layer meanwhile. */
  readonly swap = async (): Promise<void> => {
    const { fromAsset, toAsset, fromAmount } = this.state;
    if (fromAsset === undefined) return;
    const plan = planSwap(fromAmount, fromAsset, toAsset, swapFigures(this.state).pricesKnown);
    if (plan.kind === 'disabled') return;
    if (plan.kind === 'insufficient') {
      this._deps.showDialog({ description: plan.message });
      return;
    }
    if (this._sending) return;
    this._setProcessing(true);
    // The same pair and amount after a lost answer: the very request again, under its key.
    const intent = JSON.stringify([fromAsset.id, toAsset?.id, fromAmount]);
    const request = this._unsettled?.intent === intent ? this._unsettled.request : plan.request;
    try {
      let answer: { message?: string };
      try {
        answer = await this._deps.sendSwap(request, this._intent.keyFor(request));
      } catch (error) {
        logger.error('Swap request error: ', error);
        this._unsettled = outcomeUnknown(error) ? { intent, request } : null;
        if (this._unsettled !== null) void this._afterLostAnswer();
        throw error;
      }
      this._unsettled = null;
      this._intent.succeeded();
      // The wallet's cached amounts are from before the swap: its next showing asks the backend.
      try {
        await markAssetsStale();
      } catch (error) {
        logger.error('[Swap Tab] markAssetsStale error: ', error);
      }
      this._setProcessing(false);
      if (!this.isShown()) return;
      this._deps.showDialog({
        title: 'Congratulations!',
        description: swapSuccessText(answer.message),
        onPressed: (close) => {
          close();
          this._deps.openWallet();
        },
      });
    } catch (error) {
      this._setProcessing(false);
      if (mayReportFailure(error, this.isShown)) {
        this._deps.showDialog({ description: failureMessage(error) });
      }
    }
  };

  // It may have gone through: the wallet asks the backend next time, and the tab shows the
  // holdings as they stand, at once and once more a little later.
  private async _afterLostAnswer(): Promise<void> {
    try {
      await markAssetsStale();
    } catch (error) {
      logger.error('[Swap Tab] markAssetsStale error: ', error);
    }
    if (!this.isShown()) return;
    void this._reloadHoldings();
    const later = setTimeout(() => void this._reloadHoldings(), SWAP_RECHECK_MS);
    this.untilStopped(() => clearTimeout(later));
  }

  // The assets again, priced with the prices shown; the pair and the typed amount stay.
  private async _reloadHoldings(): Promise<void> {
    if (!this.isShown()) return;
    try {
      const fresh = readAssetList(await this._deps.fetchAssets());
      if (!this.isShown()) return;
      const { assets, priced } = this.state;
      if (assets === null) return;
      const nextPriced = new Set<Asset>();
      const shown = shownFiguresOf(assets.filter((asset) => priced.has(asset)));
      updateCoins(fresh, shown, (asset, change) => {
        change();
        nextPriced.add(asset);
      });
      const sameId = (asset: Asset | undefined) =>
        asset === undefined ? undefined : (fresh.find((next) => next.id === asset.id) ?? asset);
      this.update((s) => ({
        assets: fresh,
        fromAsset: sameId(s.fromAsset),
        toAsset: sameId(s.toAsset),
        priced: nextPriced,
      }));
    } catch (error) {
      logger.error(LOAD_ERROR_PREFIX, error);
    }
  }

  // Every minute while shown: the prices asked for again, and every figure counted anew.
  private async _renewPrices(): Promise<void> {
    const { assets } = this.state;
    if (assets === null || this._retry !== null) return;
    try {
      this._merge(await this.trackMarket(this._fetchMarket(assets)));
    } catch (error) {
      logger.error(LOAD_ERROR_PREFIX, error);
    }
  }

  // The market list for `assets`, its fetch time kept for the "Prices as of" line.
  private async _fetchMarket(assets: readonly Asset[]): Promise<readonly unknown[]> {
    const coins = await this._deps.fetchMarketList(marketIdsOf(assets));
    this._fetched.at = new Date();
    return coins;
  }

  private _setProcessing(processing: boolean): void {
    this._sending = processing;
    this.update({ processing });
  }

  private async _load(): Promise<void> {
    this._cancelRetry();
    this.update({ priced: new Set() });
    try {
      const list = readAssetList(await this._deps.fetchAssets());
      if (!this.isShown()) return;
      const defaults = defaultPair(list);
      if (defaults.fromAsset === undefined) throw new Error(String(defaults.problem));
      this.update({ assets: list, fromAsset: defaults.fromAsset, toAsset: defaults.toAsset });
      let coins: readonly unknown[];
      try {
        coins = await this.trackMarket(this._fetchMarket(list));
      } catch (error) {
        this._scheduleRetry();
        throw error;
      }
      this._merge(coins);
      // A market list that prices none of the assets still ends the wait, at the backend's prices.
      this.update({ loading: false });
      if (defaults.problem !== null) throw new Error(defaults.problem);
    } catch (error) {
      logger.error(LOAD_ERROR_PREFIX, error);
      if (!mayReportFailure(error, this.isShown)) return;
      this._deps.showDialog({
        description: failureMessage(error),
        onPressed: (close) => {
          this.update({ loading: false });
          close();
        },
        onDismissed: () => this.update({ loading: false }),
      });
    }
  }

  /**
   * Prices a copy of the list with a market list just requested and publishes it; the assets it
   * priced are the ones counted with. The published records never change afterwards.
   */
  private _merge(coins: readonly unknown[]): void {
    const list = this.state.assets;
    if (list === null || !this.isShown()) return;
    const next = list.map((asset) => new Asset(asset));
    const priced = new Set<Asset>();
    try {
      updateCoins(next, coins, (asset, change) => {
        change();
        priced.add(asset);
      });
    } finally {
      this.update((s) => ({
        assets: next,
        fromAsset: counterpart(s.fromAsset, list, next),
        toAsset: counterpart(s.toAsset, list, next),
        priced,
        loading: priced.size > 0 ? false : s.loading,
      }));
    }
  }

  // Without market data no figure can be counted; the tab asks again until it has an answer.
  private _scheduleRetry(): void {
    if (!this.isShown()) return;
    this._retry = setTimeout(() => void this._retryMarket(), MARKET_RETRY_MS);
  }

  private async _retryMarket(): Promise<void> {
    this._retry = null;
    const list = this.state.assets;
    if (list === null || !this.isShown()) return;
    try {
      const coins = await this.trackMarket(this._fetchMarket(list));
      this._merge(coins);
    } catch (error) {
      logger.error(LOAD_ERROR_PREFIX, error);
      this._scheduleRetry();
    }
  }

  private _cancelRetry(): void {
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = null;
  }
}
