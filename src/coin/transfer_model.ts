import type { ImperativeRouter } from 'expo-router';
import { type Intent, IntentKey } from '@/core/idempotency_key';
import { logger } from '@/core/logger';
import { outcomeUnknown } from '@/core/outcome_unknown';
import { type BusyState, RequestModel } from '@/core/request_model';
import { mayReportFailure } from '@/core/signed_out_by';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { markAssetsStale } from '@/market/assets_cache';
import type { Asset } from '@/market/models/asset';
import { closeToCoinPage } from './close_to_coin_page';
import type { OwnTransfers } from './own_transfers';

/** The success dialog's title when the answer has no "message". */
export const SUCCESS_TITLE = 'Success';

/** What a transfer screen's model reaches outside itself. */
export type TransferEnv<R extends Intent> = {
  /** The backend call that moves the funds, sent under `idempotencyKey`. */
  post: (request: R, idempotencyKey: string) => Promise<{ message?: string }>;
  /** Opens a dialog over the current screen and returns at once. */
  showDialog: (options: DialogOptions) => void;
  router: Pick<ImperativeRouter, 'canGoBack' | 'back' | 'replace'>;
  /** Told of each success, so the coin page beneath shows the record after the transfer. */
  ownTransfers: OwnTransfers;
};

/** How one kind of transfer answers its failures and its success. */
export type TransferTexts = {
  /** Logs a failure that is worth logging; called before the dialog, even off screen. */
  logFailure: (error: unknown) => void;
  /** The failure dialog's sentence (undefined: the dialog's default). */
  failureText: (error: unknown) => string | undefined;
  /** The success dialog's sentence. */
  successText: string;
};

// Failures are answered inside the request itself, so the busy state lasts until the dialog's OK.
const answeredInside = () => undefined;

/**
 * A screen that moves money (deposit report, withdrawal): one request at a time, busy until its
 * dialog is answered, the wallet told to reload after a success, and OK on success closes to the
 * coin page. One key per intent: a press again after a lost answer repeats the request.
 */
export abstract class TransferModel<R extends Intent, S extends BusyState> extends RequestModel<S> {
  private readonly _intent = new IntentKey();

  protected constructor(
    readonly asset: Asset,
    private readonly _env: TransferEnv<R>,
    private readonly _texts: TransferTexts,
    initial: S,
  ) {
    super(initial);
  }

  /** Back: to the coin page beneath, or that page opened when nothing is beneath. */
  readonly close = (): void => closeToCoinPage(this._env.router, this.asset.id);

  /** A request of this screen may have moved the funds though its answer was lost. */
  protected onOutcomeUnknown(): void {}

  /** Sends `request` unless one is already out; answers it with a dialog. */
  protected send(request: R): Promise<void> {
    return this.run(() => this._send(request), answeredInside);
  }

  private async _send(request: R): Promise<void> {
    const { post, showDialog, ownTransfers } = this._env;
    let message: string | undefined;
    try {
      ({ message } = await post(request, this._intent.keyFor(request)));
    } catch (error) {
      this._texts.logFailure(error);
      if (outcomeUnknown(error)) {
        // It may have gone through: every screen that shows the asset asks the backend again.
        ownTransfers.mayHaveMoved(this.asset.id);
        this.onOutcomeUnknown();
        await markAssetsStale().catch((staleError: unknown) =>
          logger.error('Mark assets stale error: ', staleError),
        );
      }
      const description = this._texts.failureText(error);
      if (!mayReportFailure(error, this.isShown)) return;
      showDialog({
        description,
        onPressed: (close) => {
          this.setBusy(false);
          close();
        },
        onDismissed: () => this.setBusy(false),
      });
      return;
    }
    this._intent.succeeded();
    // The coin page beneath shows the record as it stands after the transfer.
    ownTransfers.succeeded(this.asset.id);
    // The wallet's cached amounts predate this transfer.
    await markAssetsStale().catch((error: unknown) =>
      logger.error('Mark assets stale error: ', error),
    );
    // Busy until the success dialog covers the button, so no press slips in between.
    this.setBusy(false);
    if (!this.isShown()) return;
    showDialog({
      // An accepted request is a success, whatever its answer says or leaves out.
      title: message === undefined || message === '' ? SUCCESS_TITLE : message,
      description: this._texts.successText,
      onPressed: (close) => {
        close();
        this.close();
      },
    });
  }
}
