import { createStore, type StoreApi } from 'zustand/vanilla';
import { failureMessage } from '@/core/dio_exception_wrapper';
import { logger } from '@/core/logger';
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
  /** Called once, when the first refresh fails while the page is shown, with its sentence. */
  onFirstLoadFailure: (message: string) => void;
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

  constructor(
    private readonly _assetId: number,
    private readonly _sources: CoinRefreshSources,
  ) {}

  /** Whether the next refresh still fetches the record. */
  get isFirstLoad(): boolean {
    return this._firstLoad;
  }

  /** One tick of the page's timer. */
  readonly refresh = async (isShown: () => boolean): Promise<void> => {
    await this.getTokenInfo(isShown);
    this._firstLoad = false;
  };

  /** One refresh; never fails, it reports and logs every failure itself. */
  async getTokenInfo(isShown: () => boolean): Promise<void> {
    try {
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
      if (this._firstLoad && isShown()) this._sources.onFirstLoadFailure(failureMessage(error));
      logger.error(COIN_REFRESH_ERROR_PREFIX, error);
    }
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
