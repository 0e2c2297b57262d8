import type { TransferEnv } from '@/coin/transfer_model';
import { TransferModel } from '@/coin/transfer_model';
import { failureMessage, isRequestFailure } from '@/core/dio_exception_wrapper';
import { logger } from '@/core/logger';
import type { Asset } from '@/market/models/asset';
import { recipientAddressProblem } from './models/address_network';
import {
  availableQuantityText,
  editAddress,
  editQuantity,
  emptyWithdrawalForm,
  submitWithdrawal,
  type WithdrawalForm,
  type WithdrawalRequest,
} from './withdrawal_form';

export const WITHDRAWAL_ERROR_PREFIX = 'Withdrawal request error: ';

/**
 * The sentence a failed withdrawal shows: a 400 answer's own "message" (none: the dialog's
 * default), else the request-failure sentence; any other failure by its own text.
 */
export function withdrawalFailureText(error: unknown): string | undefined {
  if (!isRequestFailure(error) || error.response?.status !== 400) return failureMessage(error);
  const data: unknown = error.response.data;
  const message =
    typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : null;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export type AssetWithdrawal = WithdrawalRequest & { assetId: number };

export type WithdrawalState = Readonly<{ busy: boolean; form: WithdrawalForm }>;

/** The "Send" screen: an outside address and a quantity, checked here, then the request. */
export class WithdrawalModel extends TransferModel<AssetWithdrawal, WithdrawalState> {
  constructor(asset: Asset, env: TransferEnv<AssetWithdrawal>) {
    // One key per withdrawal the user asks for: a press again after a lost answer repeats it.
    super(
      asset,
      env,
      {
        // A refusal or a network failure is the user's to read; anything else is ours to log.
        logFailure: (error) => {
          if (!isRequestFailure(error)) logger.error(WITHDRAWAL_ERROR_PREFIX, error);
        },
        failureText: withdrawalFailureText,
        successText: `${asset.token} withdrawal initiated successfully!`,
      },
      { busy: false, form: emptyWithdrawalForm },
    );
    this.available = availableQuantityText(asset);
  }

  /** The holding "Available" shows and "Max" fills in; null while the record is unpriced. */
  readonly available: string | null;

  readonly editAddress = (text: string): void => {
    this.update((state) => ({ form: editAddress(state.form, text) }));
  };

  readonly editQuantity = (text: string): void => {
    this.update((state) => ({ form: editQuantity(state.form, text) }));
  };

  /** "Max": the whole holding, as typing it would (the same checks and messages). */
  readonly fillMax = (): void => {
    if (this.available !== null) this.editQuantity(this.available);
  };

  /** Every check, the message they leave, and the request when none refused. */
  readonly submit = (): void => {
    // A press while a request is out changes nothing, not even the message.
    if (this.running) return;
    const result = submitWithdrawal(this.state.form, (address) =>
      recipientAddressProblem(this.asset, address),
    );
    this.update({ form: result.form });
    if (result.request !== null) void this.send({ assetId: this.asset.id, ...result.request });
  };
}
