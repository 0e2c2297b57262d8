import { failureMessage } from '@/core/dio_exception_wrapper';
import { IntentKey } from '@/core/idempotency_key';
import { logger } from '@/core/logger';
import { floorQuantityText } from '@/core/quantity_floor';
import { ScreenModel } from '@/core/screen_model';
import { mayReportFailure } from '@/core/signed_out_by';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { markAssetsStale, readAssetList } from '@/market/assets_cache';
import { updateCoins } from '@/market/market_data';
import { Asset } from '@/market/models/asset';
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

const LOAD_ERROR_PREFIX = '[Swap Tab] getTokens error: ';

export type SwapState = Readonly<{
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
  /** The market list asked of the service, never the cache. */
  fetchMarketList: () => Promise<readonly unknown[]>;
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
 * The swap tab: the user's assets and the market prices asked afresh once per showing (the market
 * again every few seconds while it fails), the pair and the typed amount, and the swap, one at a
 * time under one idempotency key per intent.
 */
export class SwapModel extends ScreenModel<SwapState> {
  // A swap is under way; refuses a second press at once.
  private _sending = false;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  // One key per swap the user asks for (pair and amount): a press again after a lost answer
  // repeats it. The prices are read once per showing, so the same amount is the same request.
  private readonly _intent = new IntentKey();

  /** The load starts when the tab appears. */
  constructor(private readonly _deps: SwapDeps) {
    super({
      loading: true,
      assets: null,
      fromAsset: undefined,
      toAsset: undefined,
      fromText: '',
      fromAmount: 0,
      priced: new Set(),
      processing: false,
    });
    this.onDispose(() => this._cancelRetry());
    this.onStart(() => void this._load());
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
    try {
      let answer: { message?: string };
      try {
        answer = await this._deps.sendSwap(plan.request, this._intent.keyFor(plan.request));
      } catch (error) {
        logger.error('Swap request error: ', error);
        throw error;
      }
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
        coins = await this._deps.fetchMarketList();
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
    try {
      const coins = await this._deps.fetchMarketList();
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
