import type { AxiosInstance } from 'axios';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useAppContainer } from '@/container/app_container_context';
import { type Intent, IntentKey } from '@/core/idempotency_key';
import { logger } from '@/core/logger';
import { mayReportFailure } from '@/core/signed_out_by';
import { useBusyRequest } from '@/core/use_busy_request';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { markAssetsStale } from '@/market/assets_cache';
import type { Asset } from '@/market/models/asset';
import { closeToCoinPage } from '@/router/close_to_coin_page';
import { ownTransfersOf } from './own_transfers';

export type TransferRequestOptions<R extends Intent> = {
  asset: Asset;
  /** The backend call that moves the funds, sent under `idempotencyKey`. */
  post: (
    client: AxiosInstance,
    request: R,
    idempotencyKey: string,
  ) => Promise<{ message?: string }>;
  /** Logs a failure that is worth logging; called before the dialog, even off screen. */
  logFailure: (error: unknown) => void;
  /** The failure dialog's sentence (undefined: the dialog's default). */
  failureText: (error: unknown) => string | undefined;
  /** The success dialog's sentence. */
  successText: string;
};

export type TransferRequest<R extends Intent> = {
  busy: boolean;
  /** Sends `request` unless one is already out; answers it with a dialog. */
  send: (request: R) => Promise<void>;
  isMounted: () => boolean;
};

/** The success dialog's title when the answer has no "message". */
export const SUCCESS_TITLE = 'Success';

// Failures are answered inside the request itself, so the busy state lasts until the dialog's OK.
const answeredInside = () => undefined;

/**
 * The request of a screen that moves money (deposit report, withdrawal): one at a time, busy until
 * its dialog is answered, the wallet told to reload after a success, and OK on success closes to
 * the coin page. One key per intent: a press again after a lost answer repeats the request.
 */
export function useTransferRequest<R extends Intent>({
  asset,
  post,
  logFailure,
  failureText,
  successText,
}: TransferRequestOptions<R>): TransferRequest<R> {
  const container = useAppContainer();
  const router = useRouter();
  const { busy, setBusy, run, isMounted } = useBusyRequest(answeredInside);
  const [intent] = useState(() => new IntentKey());

  const send = (request: R) =>
    run(async () => {
      let message: string | undefined;
      try {
        ({ message } = await post(container.authorizedDio, request, intent.keyFor(request)));
      } catch (error) {
        logFailure(error);
        const description = failureText(error);
        if (!mayReportFailure(error, isMounted)) return;
        DialogHelper.displayDialog({
          description,
          onPressed: (close) => {
            setBusy(false);
            close();
          },
          onDismissed: () => setBusy(false),
        });
        return;
      }
      intent.succeeded();
      // The coin page beneath shows the record as it stands after the transfer.
      ownTransfersOf(container).succeeded(asset.id);
      // The wallet's cached amounts predate this transfer.
      await markAssetsStale().catch((error: unknown) =>
        logger.error('Mark assets stale error: ', error),
      );
      // Busy until the success dialog covers the button, so no press slips in between.
      setBusy(false);
      if (!isMounted()) return;
      DialogHelper.displayDialog({
        // An accepted request is a success, whatever its answer says or leaves out.
        title: message === undefined || message === '' ? SUCCESS_TITLE : message,
        description: successText,
        onPressed: (close) => {
          close();
          closeToCoinPage(router, asset.id);
        },
      });
    });

  return { busy, send, isMounted };
}
