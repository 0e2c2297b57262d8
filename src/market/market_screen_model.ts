import { ScreenModel } from '@/core/screen_model';
import { marketFetchedAt } from './market_data_feed';
import { freshnessAfter, UNKNOWN_FRESHNESS, type FreshnessState } from './market_freshness';

/** What every screen that shows market prices draws besides its own figures. */
export type MarketScreenState = Readonly<{
  /** How fresh the prices shown are: the "Prices as of" line. */
  freshness: FreshnessState;
  /** A refresh the user asked for (a pull or the button) is under way. */
  refreshing: boolean;
}>;

/**
 * A screen model whose screen shows market prices: it hands each market step to `trackMarket`,
 * which keeps the freshness line, and implements `refreshNow`, the refresh the user asks for,
 * which `refresh` runs one at a time.
 */
export abstract class MarketScreenModel<S extends MarketScreenState> extends ScreenModel<S> {
  protected constructor(
    initial: Omit<S, keyof MarketScreenState>,
    private readonly _lastFetchedAt: () => Date | null = marketFetchedAt,
  ) {
    super({ ...initial, freshness: UNKNOWN_FRESHNESS, refreshing: false } as S);
  }

  /**
   * The refresh the user asks for: busy while it runs, and a press during a run starts nothing.
   * Resolves when the run has ended.
   */
  readonly refresh = async (): Promise<void> => {
    if (this.state.refreshing || !this.isShown()) return;
    this._set({ refreshing: true });
    try {
      await this.refreshNow();
    } catch {
      // The refresh reports its own failures; a stray one must still end the busy state.
    } finally {
      this._set({ refreshing: false });
    }
  };

  /** The screen's own refresh past the caches; handles its own failures. */
  protected abstract refreshNow(): Promise<void>;

  /** Watches one market step and passes its result or failure on unchanged. */
  protected async trackMarket<T>(step: Promise<T>): Promise<T> {
    try {
      const result = await step;
      this._settle(true);
      return result;
    } catch (error) {
      this._settle(false);
      throw error;
    }
  }

  private _settle(succeeded: boolean): void {
    if (!this.isShown()) return;
    const before = this.state.freshness;
    const freshness = freshnessAfter(before, succeeded, this._lastFetchedAt);
    if (freshness !== before) this._set({ freshness });
  }

  // The two members every such state has; S may add more, never change these.
  private _set(change: Partial<MarketScreenState>): void {
    this.update(change as Partial<S>);
  }
}
