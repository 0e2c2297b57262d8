import type { TransferEnv } from '@/coin/transfer_model';
import { TransferModel } from '@/coin/transfer_model';
import { failureMessage } from '@/core/dio_exception_wrapper';
import { logger } from '@/core/logger';
import type { Asset } from '@/market/models/asset';
import type { Clipboard } from '@/platform/clipboard';
import {
  depositRequestAmount,
  editDepositAmount,
  emptyDepositForm,
  type DepositForm,
} from './deposit_form';
import { usableReceivingAddress } from './receiving_address';

export const DEPOSIT_ERROR_PREFIX = 'Deposit request error: ';

export type DepositRequest = { assetId: number; amount: number };

export type DepositState = Readonly<{
  busy: boolean;
  form: DepositForm;
  /** The "Copied successfully!" message shows. */
  copied: boolean;
}>;

export type DepositEnv = TransferEnv<DepositRequest> & { clipboard: Pick<Clipboard, 'setText'> };

/** The "Receive" screen: the service's address to copy, and the report of a payment to it. */
export class DepositModel extends TransferModel<DepositRequest, DepositState> {
  private readonly _clipboard: DepositEnv['clipboard'];
  /** The asset's receiving address when it looks like one; null: nothing to show or copy. */
  readonly address: string | null;

  constructor(asset: Asset, env: DepositEnv) {
    // One key per payment the user reports: a press again after a lost answer repeats the report.
    super(
      asset,
      env,
      {
        logFailure: (error) => logger.error(DEPOSIT_ERROR_PREFIX, error),
        failureText: failureMessage,
        successText: `${asset.token} deposit initiated successfully!`,
      },
      { busy: false, form: emptyDepositForm, copied: false },
    );
    this._clipboard = env.clipboard;
    this.address = usableReceivingAddress(asset.adminAddress);
  }

  readonly editAmount = (text: string): void => {
    this.update((state) => ({ form: editDepositAmount(state.form, text) }));
  };

  readonly copy = async (): Promise<void> => {
    if (this.address === null) return;
    try {
      await this._clipboard.setText(this.address);
    } catch (error) {
      logger.error('Copy address error: ', error);
      return;
    }
    this.update({ copied: true });
  };

  readonly dismissCopied = (): void => this.update({ copied: false });

  /** The report of a payment of the amount shown; nothing without an amount above 0. */
  readonly submit = (): void => {
    const amount = depositRequestAmount(this.state.form);
    if (amount === null) return;
    void this.send({ assetId: this.asset.id, amount });
  };
}
