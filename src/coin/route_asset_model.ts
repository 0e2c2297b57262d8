import { failureMessage } from '@/core/dio_exception_wrapper';
import { logger } from '@/core/logger';
import { ScreenModel } from '@/core/screen_model';
import { mayReportFailure, signedOutBy } from '@/core/signed_out_by';
import type { Asset } from '@/market/models/asset';

export const ROUTE_ASSET_ERROR_PREFIX = 'Load asset error: ';

export type RouteAssetState = Readonly<{
  /** The busy view shows while set. */
  loading: boolean;
  /** The backend's record once loaded; null when it knows no such asset. */
  asset: Asset | null;
}>;

export type RouteAssetDeps = {
  /** The record, or null when the backend knows no such asset; other failures throw. */
  loadAsset: () => Promise<Asset | null>;
  /**
   * Says a failure of the load in a dialog (without waiting for it); `signedOut` when a 401 answer
   * took the screen away, so the dialog only closes.
   */
  showFailure: (message: string, signedOut: boolean) => void;
};

/**
 * A transfer screen reached without its asset (a reload, an outside link): the backend's record,
 * asked for once when the screen appears. A failure is logged and said while the screen is shown
 * (or when it signed the user out); the busy view stays behind the dialog.
 */
export class RouteAssetModel extends ScreenModel<RouteAssetState> {
  constructor(private readonly _deps: RouteAssetDeps) {
    super({ loading: true, asset: null });
    this.onStart(() => this._load());
  }

  private async _load(): Promise<void> {
    try {
      const asset = await this._deps.loadAsset();
      this.update({ loading: false, asset });
    } catch (error) {
      logger.error(ROUTE_ASSET_ERROR_PREFIX, error);
      if (mayReportFailure(error, this.isShown)) {
        this._deps.showFailure(failureMessage(error), signedOutBy(error));
      }
    }
  }
}
