import { failureMessage } from '@/core/dio_exception_wrapper';
import { logger } from '@/core/logger';
import { POLLING_PERIOD_MS } from '@/core/screen_model';
import { mayReportFailure, signedOutBy } from '@/core/signed_out_by';
import { assetFigures, type AssetFigures } from '@/market/asset_figures';
import { updateCoin } from '@/market/market_data';
import { MarketScreenModel, type MarketScreenState } from '@/market/market_screen_model';
import { Asset } from '@/market/models/asset';
import { shownFiguresOf } from '@/market/shown_figures';

/** What the coin page draws. */
export type CoinPageState = MarketScreenState &
  Readonly<{
    /** The record as last shown, once fetched; a new snapshot after each change of its figures. */
    figures: AssetFigures | null;
    /** The loading view shows, without a back arrow, while set. */
    loading: boolean;
  }>;

export type CoinSources = {
  /** GET "assets/<id>": the answer's JSON. */
  fetchAsset: (assetId: number) => Promise<unknown>;
  /** The market list, from the "coins" cache while it is fresh. */
  loadMarketList: (ids: readonly string[]) => Promise<readonly unknown[]>;
  /** The market list asked of the service whatever the cache holds (a refresh the user asks for). */
  refreshMarketList: (ids: readonly string[]) => Promise<readonly unknown[]>;
  /**
   * Called once, when the first refresh fails while the page is shown (or signed the user out),
   * with its sentence; `signedOut` when a 401 answer took the page away.
   */
  onFirstLoadFailure: (message: string, signedOut: boolean) => void;
  /** Tells of each of the user's own transfers that succeeded, by asset; gives the call that stops it. */
  ownTransfers: { subscribe: (listener: (assetId: number) => void) => () => void };
};

export const COIN_REFRESH_ERROR_PREFIX = 'getTokenInfo error: ';
export const COIN_PRICE_REFRESH_ERROR_PREFIX = 'Price refresh error: ';

export class MissingAssetError extends Error {
  constructor(assetId: number) {
    super(`The record of asset ${assetId} has not been loaded`);
    this.name = 'MissingAssetError';
  }
}

/**
 * The coin page: the record is fetched on the first tick of its one-second poll only, then every
 * tick merges the market list into it. Only the first refresh's failure reaches the user; every
 * failure is logged.
 */
export class CoinModel extends MarketScreenModel<CoinPageState> {
  private _firstLoad = true;
  // Set by the user's own transfer: the record on screen predates it.
  private _recordOutdated = false;

  constructor(
    private readonly _assetId: number,
    private readonly _sources: CoinSources,
    lastFetchedAt?: () => Date | null,
  ) {
    super({ figures: null, loading: true }, lastFetchedAt);
    this.poll(this.tick, POLLING_PERIOD_MS);
    // After the user's own transfer of the asset the next refresh fetches the record again and
    // shows it merged with the market list, in place of the one on screen.
    this.whileShown(() =>
      _sources.ownTransfers.subscribe((id) => {
        if (id === _assetId) this._recordOutdated = true;
      }),
    );
  }

  /** Whether the next refresh still fetches the record. */
  get isFirstLoad(): boolean {
    return this._firstLoad;
  }

  /** One tick of the page's poll. */
  readonly tick = async (): Promise<void> => {
    await this.getTokenInfo();
    this._firstLoad = false;
  };

  /** One refresh; never fails, it reports and logs every failure itself. */
  async getTokenInfo(): Promise<void> {
    const refetch = !this._firstLoad && this._recordOutdated;
    this._recordOutdated = false;
    try {
      if (refetch) {
        await this._replaceRecord();
        return;
      }
      if (this._firstLoad) {
        const asset = Asset.fromJson(await this._sources.fetchAsset(this._assetId));
        if (!this.isShown()) return;
        this.update({ figures: assetFigures(asset) });
      }
      const asset = this.state.figures?.asset ?? null;
      if (asset === null) throw new MissingAssetError(this._assetId);
      const coins = await this.trackMarket(this._sources.loadMarketList([asset.apiName]));
      const matched = updateCoin(asset, coins, (_asset, change) => {
        if (!this.isShown()) return;
        change();
        this._show(asset);
      });
      // Without a market entry the page shows the backend's own figures.
      if (!matched && this.state.loading) this.update({ loading: false });
    } catch (error) {
      // A record still to replace is asked for again on the next tick.
      if (refetch) this._recordOutdated = true;
      if (this._firstLoad && mayReportFailure(error, this.isShown)) {
        this._sources.onFirstLoadFailure(failureMessage(error), signedOutBy(error));
      }
      logger.error(COIN_REFRESH_ERROR_PREFIX, error);
    }
  }

  // The record fetched again, shown only once merged, so its placeholder figures never show.
  private async _replaceRecord(): Promise<void> {
    const asset = Asset.fromJson(await this._sources.fetchAsset(this._assetId));
    const coins = await this.trackMarket(this._sources.loadMarketList([asset.apiName]));
    if (!this.isShown()) return;
    updateCoin(asset, coins);
    this._show(asset);
  }

  /**
   * A refresh the user asked for, once the page shows its record: the record again and the
   * market list past its 60-second cache, both at once. The new record keeps the prices shown
   * until the market list gives newer ones. Failures are only logged.
   */
  protected async refreshNow(): Promise<void> {
    const shown = this.state.figures?.asset ?? null;
    if (shown === null) return;
    const [record, market] = await Promise.allSettled([
      this._sources.fetchAsset(this._assetId),
      this.trackMarket(this._sources.refreshMarketList([shown.apiName])),
    ]);
    if (!this.isShown()) return;
    for (const result of [record, market]) {
      if (result.status === 'rejected') {
        logger.error(COIN_PRICE_REFRESH_ERROR_PREFIX, result.reason);
      }
    }
    let asset = this.state.figures?.asset ?? shown;
    try {
      if (record.status === 'fulfilled') {
        const fresh = Asset.fromJson(record.value);
        updateCoin(fresh, shownFiguresOf([asset]));
        asset = fresh;
      }
      if (market.status === 'fulfilled') updateCoin(asset, market.value);
    } catch (error) {
      logger.error(COIN_PRICE_REFRESH_ERROR_PREFIX, error);
    } finally {
      this._show(asset);
    }
  }

  /** Shows `asset` as it stands now: a new snapshot when its figures changed. */
  private _show(asset: Asset): void {
    const figures = assetFigures(asset, this.state.figures);
    if (figures === this.state.figures && !this.state.loading) return;
    this.update({ figures, loading: false });
  }
}
