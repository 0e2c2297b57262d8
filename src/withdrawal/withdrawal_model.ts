import { RECHECK_AFTER_MS } from '@/coin/own_transfers';
import type { TransferEnv } from '@/coin/transfer_model';
import { TransferModel } from '@/coin/transfer_model';
import { failureMessage, isRequestFailure } from '@/core/dio_exception_wrapper';
import { logger } from '@/core/logger';
import { POLLING_PERIOD_MS } from '@/core/screen_model';
import { updateCoin } from '@/market/market_data';
import { Asset } from '@/market/models/asset';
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

export type WithdrawalState = Readonly<{
  busy: boolean;
  form: WithdrawalForm;
  /** The holding "Available" shows and "Max" fills in; null while the record is unpriced. */
  available: string | null;
}>;

/** What the screen reads to keep "Available" true while it is shown. */
export type HoldingSources = {
  /** The market list, from the "coins" cache while it is fresh. */
  loadMarketList: (ids: readonly string[]) => Promise<readonly unknown[]>;
  /** GET "assets/<id>": the record as the backend holds it now. */
  fetchAsset: (assetId: number) => Promise<unknown>;
};

const HOLDING_ERROR_PREFIX = 'Withdrawal holding error: ';

/** The "Send" screen: an outside address and a quantity, checked here, then the request. */
export class WithdrawalModel extends TransferModel<AssetWithdrawal, WithdrawalState> {
  // The screen's own copy of the record, priced every tick, so "Available" follows the market
  // (a price at most as old as the market cache) and "Max" sends what the line says.
  private _holding: Asset;
  // Set after a request whose answer was lost: the next tick fetches the record again.
  private _holdingOutdated = false;

  constructor(
    asset: Asset,
    env: TransferEnv<AssetWithdrawal>,
    private readonly _sources: HoldingSources,
  ) {
    const holding = new Asset(asset);
    holding.marketPriced = asset.marketPriced;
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
      { busy: false, form: emptyWithdrawalForm, available: availableQuantityText(holding) },
    );
    this._holding = holding;
    this.poll(this._followHolding, POLLING_PERIOD_MS);
  }

  // The record at once and once more a little later, for a request the backend carries out
  // after its answer was lost.
  protected override onOutcomeUnknown(): void {
    this._holdingOutdated = true;
    const later = setTimeout(() => {
      this._holdingOutdated = true;
    }, RECHECK_AFTER_MS);
    this.untilStopped(() => clearTimeout(later));
  }

  /** The holding "Available" shows and "Max" fills in; null while the record is unpriced. */
  get available(): string | null {
    return this.state.available;
  }

  // One tick: the record again when a transfer outdated it, then the market merged into it.
  private readonly _followHolding = async (): Promise<void> => {
    try {
      let holding = this._holding;
      if (this._holdingOutdated) {
        this._holdingOutdated = false;
        try {
          holding = Asset.fromJson(await this._sources.fetchAsset(this.asset.id));
        } catch (error) {
          this._holdingOutdated = true;
          throw error;
        }
      }
      const coins = await this._sources.loadMarketList([holding.apiName]);
      if (!this.isShown()) return;
      updateCoin(holding, coins);
      this._holding = holding;
      const available = availableQuantityText(holding);
      if (available !== this.state.available) this.update({ available });
    } catch (error) {
      logger.error(HOLDING_ERROR_PREFIX, error);
    }
  };

  readonly editAddress = (text: string): void => {
    this.update((state) => ({ form: editAddress(state.form, text) }));
  };

  readonly editQuantity = (text: string): void => {
    this.update((state) => ({ form: editQuantity(state.form, text) }));
  };

  /** "Max": the whole holding, as typing it would (the same checks and messages). */
  readonly fillMax = (): void => {
    const { available } = this.state;
    if (available !== null) this.editQuantity(available);
  };

  /** Every check, the message they leave, and the request when none refused. */
  readonly submit = (): void => {
    // A press while a request is out changes nothing, not even the message.
    if (this.running) return;
    const result = submitWithdrawal(this.state.form);
    this.update({ form: result.form });
    if (result.request !== null) void this.send({ assetId: this.asset.id, ...result.request });
  };
}
