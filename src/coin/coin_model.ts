import { createStore, type StoreApi } from 'zustand/vanilla';
import { failureMessage } from '@/core/dio_exception_wrapper';
import { logger } from '@/core/logger';
import { mayReportFailure, signedOutBy } from '@/core/signed_out_by';
import { updateCoin } from '@/home/market_data';
import { Asset } from '@/home/models/asset';
import { shownFigures } from '@/home/shown_figures';

/** What the coin page draws. */
export type CoinPageState = {
  /** The record, once fetched; the market merge changes it in place. */
  asset: Asset | null;
  /** The loading view shows, without a back arrow, while set. */
  loading: boolean;
  /** Counts the merges, so the page redraws although the record stays the same object. */
  revision: number;
};

export type CoinRefreshSources = {
  /** GET "assets/<id>": the answer's JSON. */
  fetchAsset: (assetId: number) => Promise<unknown>;
  /** The market list, from the "coins" cache while it is fresh. */
  loadMarketList: () => Promise<readonly unknown[]>;
  /** The market list asked of the service whatever the cache holds (a refresh the user asks for). */
  refreshMarketList: () => Promise<readonly unknown[]>;
  /**
   * Called once, when the first refresh fails while the page is shown (or signed the user out),
   * with its sentence; `signedOut` when a 401 answer took the page away.
   */
  onFirstLoadFailure: (message: string, signedOut: boolean) => void;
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
 * The coin page's refresh: the record is fetched on the first refresh only, then every refresh
 * merges the market list into it. Only the first refresh's failure reaches the user; every
 * failure is logged.
 */
export class CoinRefresh {
  readonly store: StoreApi<CoinPageState> = createStore<CoinPageState>(() => ({
    asset: null,
    loading: true,
    revision: 0,
  }));

  private _firstLoad = true;
  // Set by the user's own transfer: the record on screen predates it.
  private _recordOutdated = false;

  constructor(
    private readonly _assetId: number,
    private readonly _sources: CoinRefreshSources,
  ) {}

  /** Whether the next refresh still fetches the record. */
  get isFirstLoad(): boolean {
    return this._firstLoad;
  }

  /**
   * The user's own transfer of the asset succeeded: the next refresh fetches the record again and
   * shows it merged with the market list, in place of the one on screen.
   */
  recordOutdated(): void {
    this._recordOutdated = true;
  }

  /** One tick of the page's timer. */
  readonly refresh = async (isShown: () => boolean): Promise<void> => {
    await this.getTokenInfo(isShown);
    this._firstLoad = false;
  };

  /** One refresh; never fails, it reports and logs every failure itself. */
  async getTokenInfo(isShown: () => boolean): Promise<void> {
    const refetch = !this._firstLoad && this._recordOutdated;
    this._recordOutdated = false;
    try {
      if (refetch) {
        await this._replaceRecord(isShown);
        return;
      }
      if (this._firstLoad) {
        const asset = Asset.fromJson(await this._sources.fetchAsset(this._assetId));
        if (!isShown()) return;
        this.store.setState({ asset });
      }
      const asset = this.store.getState().asset;
      if (asset === null) throw new MissingAssetError(this._assetId);
      const coins = await this._sources.loadMarketList();
      const matched = updateCoin(asset, coins, (_asset, change) => {
        if (!isShown()) return;
        change();
        this.store.setState((s) => ({ loading: false, revision: s.revision + 1 }));
      });
      // Without a market entry the page shows the backend's own figures.
      if (!matched && isShown() && this.store.getState().loading) {
        this.store.setState({ loading: false });
      }
    } catch (error) {
      // A record still to replace is asked for again on the next tick.
      if (refetch) this._recordOutdated = true;
      if (this._firstLoad && mayReportFailure(error, isShown)) {
        this._sources.onFirstLoadFailure(failureMessage(error), signedOutBy(error));
      }
      logger.error(COIN_REFRESH_ERROR_PREFIX, error);
    }
  }

  // The record fetched again, shown only once merged, so its placeholder figures never show.
  private async _replaceRecord(isShown: () => boolean): Promise<void> {
    const asset = Asset.fromJson(await this._sources.fetchAsset(this._assetId));
    const coins = await this._sources.loadMarketList();
    if (!isShown()) return;
    updateCoin(asset, coins);
    this.store.setState((s) => ({ asset, loading: false, revision: s.revision + 1 }));
  }

  /**
   * A refresh the user asked for, once the page shows its record: the record again and the
   * market list past its 60-second cache, both at once. The new record keeps the prices shown
   * until the market list gives newer ones. Failures are only logged.
   */
  async refreshNow(isShown: () => boolean): Promise<void> {
    const shown = this.store.getState().asset;
    if (shown === null) return;
    const [record, market] = await Promise.allSettled([
      this._sources.fetchAsset(this._assetId),
      this._sources.refreshMarketList(),
    ]);
    if (!isShown()) return;
    for (const result of [record, market]) {
      if (result.status === 'rejected') {
        logger.error(COIN_PRICE_REFRESH_ERROR_PREFIX, result.reason);
      }
    }
    let asset = this.store.getState().asset ?? shown;
    try {
      if (record.status === 'fulfilled') {
        const fresh = Asset.fromJson(record.value);
        updateCoin(fresh, [shownFigures(asset)]);
        asset = fresh;
      }
      if (market.status === 'fulfilled') updateCoin(asset, market.value);
    } catch (error) {
      logger.error(COIN_PRICE_REFRESH_ERROR_PREFIX, error);
    } finally {
      this.store.setState((s) => ({ asset, loading: false, revision: s.revision + 1 }));
    }
  }
}
