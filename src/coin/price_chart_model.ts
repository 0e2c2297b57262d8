import { createStore, type StoreApi } from 'zustand/vanilla';
import { logger } from '@/core/logger';
import {
  DEFAULT_CHART_RANGE,
  priceExtremes,
  type ChartRange,
  type PricePoint,
} from './price_chart_data';

export type PriceChartState = Readonly<{
  range: ChartRange;
  /** loading: the busy view; ready: the line with its high and low; failed: "Chart unavailable". */
  status: 'loading' | 'ready' | 'failed';
  points: readonly PricePoint[];
  high: number;
  low: number;
}>;

/** Gives one asset's history over a range; the cache or the service. */
export type LoadPriceHistory = (range: ChartRange) => Promise<readonly PricePoint[]>;

export const CHART_ERROR_PREFIX = 'Price chart error: ';

/**
 * The coin page's price chart: the chosen range and its history. Only the answer for the range
 * shown lands, and nothing lands once the chart is gone.
 */
export class PriceChartModel {
  readonly store: StoreApi<PriceChartState> = createStore<PriceChartState>(() => ({
    range: DEFAULT_CHART_RANGE,
    status: 'loading',
    points: [],
    high: 0,
    low: 0,
  }));

  private _shown = false;
  private _request = 0;

  constructor(private readonly _load: LoadPriceHistory) {}

  get state(): PriceChartState {
    return this.store.getState();
  }

  /** The chart appears: its range is loaded. */
  start(): void {
    this._shown = true;
    void this._fetch();
  }

  /** Shows `range`; choosing the range already shown asks for nothing. */
  select(range: ChartRange): void {
    if (range === this.state.range) return;
    this.store.setState({ range });
    void this._fetch();
  }

  /** Asks again for the range shown after a failure. */
  retry(): void {
    if (this.state.status !== 'failed') return;
    void this._fetch();
  }

  /** The chart is gone: answers still under way are dropped. */
  dispose(): void {
    this._shown = false;
  }

  private async _fetch(): Promise<void> {
    const request = ++this._request;
    const range = this.state.range;
    this.store.setState({ status: 'loading' });
    const current = () => this._shown && request === this._request;
    try {
      const points = await this._load(range);
      if (!current()) return;
      this.store.setState({ status: 'ready', points, ...priceExtremes(points) });
    } catch (error) {
      logger.error(CHART_ERROR_PREFIX, error);
      if (current()) this.store.setState({ status: 'failed', points: [] });
    }
  }
}
