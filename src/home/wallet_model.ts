import { failureMessage, isRequestFailure } from '@/core/dio_exception_wrapper';
import { logger } from '@/core/logger';
import { nextTask } from '@/core/next_task';
import { PreferencesHelper } from '@/core/preferences_helper';
import { POLLING_PERIOD_MS } from '@/core/screen_model';
import { mayReportFailure } from '@/core/signed_out_by';
import { assetFigures, type AssetFigures } from '@/market/asset_figures';
import {
  keepCachedVisibility,
  readAssetList,
  readAssetsCache,
  writeAssetsCache,
} from '@/market/assets_cache';
import { updateCoins } from '@/market/market_data';
import { MarketScreenModel, type MarketScreenState } from '@/market/market_screen_model';
import { type Asset, marketIdsOf } from '@/market/models/asset';
import { shownFiguresOf } from '@/market/shown_figures';

export const WALLET_ERROR_PREFIX = '[Wallet Tab] getTokens error: ';
export const PRICE_REFRESH_ERROR_PREFIX = 'Price refresh error: ';

/** What one asset card shows, taken from its record when the list was last published. */
export type WalletCard = AssetFigures;

export type WalletState = MarketScreenState &
  Readonly<{
    /** The placeholder list shows while set. */
    loading: boolean;
    /** Failures reach the user only while set. */
    firstLoad: boolean;
    /** The first refresh failed to reach the backend. */
    connectionError: boolean;
    /** The user's assets in the backend's order; the market merge updates the records in place. */
    assets: readonly Asset[];
    /** The visible assets as drawn; a card whose figures did not change is the same object. */
    cards: readonly WalletCard[];
  }>;

/** The body of the tab below the balance header. */
export type WalletBody = 'placeholder' | 'list' | 'allHidden' | 'connectionError';

/**
 * The first that applies: loading, assets of which none is visible, any asset, a failed first
 * load, else the (empty) list.
 */
export function walletBody(state: WalletState): WalletBody {
  if (state.loading) return 'placeholder';
  if (state.assets.length > 0) return state.cards.length === 0 ? 'allHidden' : 'list';
  if (state.connectionError) return 'connectionError';
  return 'list';
}

export type WalletDeps = {
  /** GET "assets" through the client with the bearer token: the JSON array of asset objects. */
  fetchAssets: () => Promise<unknown[]>;
  /** The market step before the merge: the cached or freshly requested market list. */
  loadMarketList: (ids: readonly string[]) => Promise<readonly unknown[]>;
  /** The market list asked of the service whatever the cache holds (a refresh the user asks for). */
  refreshMarketList: (ids: readonly string[]) => Promise<readonly unknown[]>;
  /** Shows the first refresh's failure sentence to the user (without waiting for it). */
  showFailure: (description: string) => void;
};

/**
 * The drawn list: the visible assets in list order, each card reused from `previous` while its
 * figures are unchanged, so memoised cards redraw only when what they show changes.
 */
export function drawnCards(
  assets: readonly Asset[],
  previous: readonly WalletCard[],
): readonly WalletCard[] {
  const before = new Map(previous.map((card) => [card.asset, card]));
  const cards: WalletCard[] = [];
  for (const asset of assets) {
    if (asset.isVisible !== true) continue;
    cards.push(assetFigures(asset, before.get(asset)));
  }
  // Nothing changed: the same list, so nothing below redraws.
  const unchanged =
    cards.length === previous.length && cards.every((card, i) => card === previous[i]);
  return unchanged ? previous : cards;
}

/**
 * The wallet tab: the asset list once (the one-day cache or the backend), then the market merge on
 * every tick of its one-second poll. Results land only while the tab is shown.
 */
export class WalletModel extends MarketScreenModel<WalletState> {
  constructor(
    private readonly _deps: WalletDeps,
    lastFetchedAt?: () => Date | null,
  ) {
    super(
      { loading: true, firstLoad: true, connectionError: false, assets: [], cards: [] },
      lastFetchedAt,
    );
    this.poll(this.tick, POLLING_PERIOD_MS);
  }

  /** One tick of the tab: a refresh, then the end of the placeholder after the first one. */
  readonly tick = async (): Promise<void> => {
    await this.getTokens();
    if (this.state.firstLoad) this.update({ loading: false, firstLoad: false });
  };

  /** One refresh; handles every failure itself. */
  async getTokens(): Promise<void> {
    try {
      await PreferencesHelper.load();
      if (this.state.assets.length === 0) await this._loadAssets();
      const coins = await this.trackMarket(
        this._deps.loadMarketList(marketIdsOf(this.state.assets)),
      );
      this._merge(coins);
    } catch (error) {
      if (this.state.firstLoad && mayReportFailure(error, this.isShown)) {
        if (isRequestFailure(error)) this.update({ connectionError: true });
        this._deps.showFailure(failureMessage(error));
      }
      logger.error(WALLET_ERROR_PREFIX, error);
    }
  }

  /**
   * A refresh the user asked for: the asset list from the backend past its one-day cache and the
   * market list past its 60-second one, both at once. The new records take the prices shown
   * until the market list gives newer ones, so a failed market step keeps the last prices.
   * Failures are only logged, as after the first refresh.
   */
  protected async refreshNow(): Promise<void> {
    const [assets, market] = await Promise.allSettled([
      PreferencesHelper.load().then(() => this._deps.fetchAssets()),
      this.trackMarket(this._deps.refreshMarketList(marketIdsOf(this.state.assets))),
    ]);
    if (!this.isShown()) return;
    for (const result of [assets, market]) {
      if (result.status === 'rejected') logger.error(PRICE_REFRESH_ERROR_PREFIX, result.reason);
    }
    const coins = market.status === 'fulfilled' ? market.value : null;
    if (assets.status === 'rejected') {
      if (coins !== null) this._safely(() => this._merge(coins));
      return;
    }
    const fresh = this._safely(() => {
      const records = readAssetList(assets.value);
      keepCachedVisibility(records);
      writeAssetsCache(records);
      return records;
    });
    if (fresh === undefined) return;
    // The merge and the redraw in a task of their own, after the decoding and caching.
    await nextTask();
    if (!this.isShown()) return;
    this._showRefreshed(fresh, coins);
  }

  private _showRefreshed(fresh: Asset[], coins: readonly unknown[] | null): void {
    this._safely(() => {
      try {
        updateCoins(fresh, shownFiguresOf(this.state.assets));
        if (coins !== null) updateCoins(fresh, coins);
      } finally {
        this._publish(fresh);
      }
    });
  }

  private _safely<T>(step: () => T): T | undefined {
    try {
      return step();
    } catch (error) {
      logger.error(PRICE_REFRESH_ERROR_PREFIX, error);
      return undefined;
    }
  }

  /**
   * Takes the visibility the token-visibility panel stored in the cached list, without asking
   * the backend again: after the panel, opened from this tab, has closed.
   */
  async applyCachedVisibility(): Promise<void> {
    await PreferencesHelper.load();
    if (!this.isShown()) return;
    const assets = this.state.assets;
    keepCachedVisibility(assets);
    // Same records, new flags: the cards are drawn again from them.
    this.update({ cards: drawnCards(assets, this.state.cards) });
  }

  private async _loadAssets(): Promise<void> {
    const cached = readAssetsCache();
    if (cached !== null) {
      logger.info(`Using the cached asset list (${cached.length} assets)`);
      this._publish(cached);
      return;
    }
    const json = await this._deps.fetchAssets();
    if (!this.isShown()) return;
    const fresh = readAssetList(json);
    keepCachedVisibility(fresh);
    writeAssetsCache(fresh);
    this._publish(fresh);
  }

  private _merge(coins: readonly unknown[]): void {
    const assets = this.state.assets;
    let changed = false;
    try {
      updateCoins(assets, coins, (_asset, change) => {
        if (!this.isShown()) return;
        changed = true;
        change();
      });
    } finally {
      // Assignments made before a format failure are shown too.
      if (changed) this._publish(assets);
    }
  }

  private _publish(assets: readonly Asset[]): void {
    const previous = this.state;
    const cards = drawnCards(assets, previous.cards);
    if (assets === previous.assets && cards === previous.cards) return;
    this.update({ assets, cards });
  }
}
