import { createStore, type StoreApi } from 'zustand/vanilla';
import { marketFetchedAt } from './market_data_feed';

export type FreshnessState = Readonly<{
  /** When the market data shown was fetched; null until that is known. */
  fetchedAt: Date | null;
  /** The last market step failed; cleared by the next one that succeeds. */
  offline: boolean;
}>;

const sameTime = (a: Date | null, b: Date | null) => a?.getTime() === b?.getTime();

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local time of `date` on a 24-hour clock: "09:05". */
export function clockText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "Prices as of HH:MM", or "Offline · prices as of HH:MM"; null while no fetch time is known. */
export function freshnessText({ fetchedAt, offline }: FreshnessState): string | null {
  if (fetchedAt === null) return null;
  const time = clockText(fetchedAt);
  return offline ? `Offline · prices as of ${time}` : `Prices as of ${time}`;
}

/**
 * How fresh a screen's prices are. The screen hands it each market step (`track`); a step that
 * succeeds takes the fetch time of the list it gave, one that fails marks the prices offline and
 * keeps the time of the last ones, until a step brings a list fetched later. Nothing lands after
 * `dispose`.
 */
export class MarketFreshness {
  readonly store: StoreApi<FreshnessState> = createStore<FreshnessState>(() => ({
    fetchedAt: null,
    offline: false,
  }));

  private _shown = true;

  constructor(private readonly _fetchedAt: () => Date | null = marketFetchedAt) {}

  get state(): FreshnessState {
    return this.store.getState();
  }

  /** Watches one market step and passes its result or failure on unchanged. */
  async track<T>(step: Promise<T>): Promise<T> {
    try {
      const result = await step;
      if (this._shown) {
        const fetchedAt = this._fetchedAt() ?? this.state.fetchedAt;
        // A step served by the cache gives the same prices as before the failure: still offline.
        this._settle(fetchedAt, this.state.offline && sameTime(fetchedAt, this.state.fetchedAt));
      }
      return result;
    } catch (error) {
      // Before any step succeeded, the prices shown are the last list fetched, if any.
      if (this._shown) this._settle(this.state.fetchedAt ?? this._fetchedAt(), true);
      throw error;
    }
  }

  dispose(): void {
    this._shown = false;
  }

  // Publishes only a change, so the screen does not redraw on every tick.
  private _settle(fetchedAt: Date | null, offline: boolean): void {
    const now = this.state;
    if (now.offline === offline && sameTime(now.fetchedAt, fetchedAt)) return;
    this.store.setState({ fetchedAt, offline });
  }
}
