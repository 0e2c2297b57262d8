import { logger } from '@/core/logger';
import { ScreenModel } from '@/core/screen_model';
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
  /** The point a pointer or finger is on, by index; null shows the latest. */
  pointed: number | null;
}>;

/** Gives one asset's history over a range; the cache or the service. */
export type LoadPriceHistory = (range: ChartRange) => Promise<readonly PricePoint[]>;

export const CHART_ERROR_PREFIX = 'Price chart error: ';

/**
 * The coin page's price chart: the chosen range and its history. Only the answer for the range
 * shown lands, and nothing lands once the chart is gone.
 */
export class PriceChartModel extends ScreenModel<PriceChartState> {
  private _request = 0;

  /** Its range is loaded when the chart appears. */
  constructor(private readonly _load: LoadPriceHistory) {
    super({
      range: DEFAULT_CHART_RANGE,
      status: 'loading',
      points: [],
      high: 0,
      low: 0,
      pointed: null,
    });
    this.onStart(() => this._fetch());
  }

  /** Shows `range`; choosing the range already shown asks for nothing. */
  select(range: ChartRange): void {
    if (range === this.state.range) return;
    this.update({ range });
    void this._fetch();
  }

  /** A pointer or finger over the point at `index` (null: it has left, the latest shows). */
  point(index: number | null): void {
    const { status, points, pointed } = this.state;
    const within = index !== null && status === 'ready' && index >= 0 && index < points.length;
    const next = within ? index : null;
    if (next !== pointed) this.update({ pointed: next });
  }

  /** Asks again for the range shown after a failure. */
  retry(): void {
    if (this.state.status !== 'failed') return;
    void this._fetch();
  }

  private async _fetch(): Promise<void> {
    const request = ++this._request;
    const range = this.state.range;
    this.update({ status: 'loading', pointed: null });
    // Only the answer for the range shown lands, and nothing once the chart is gone.
    const current = () => request === this._request;
    try {
      const points = await this._load(range);
      if (!current()) return;
      this.update({ status: 'ready', points, ...priceExtremes(points) });
    } catch (error) {
      logger.error(CHART_ERROR_PREFIX, error);
      if (current()) this.update({ status: 'failed', points: [] });
    }
  }
}
