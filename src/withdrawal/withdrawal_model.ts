import { RECHECK_AFTER_MS } from '@/coin/own_transfers';
import type { TransferEnv } from '@/coin/transfer_model';
import { TransferModel } from '@/coin/transfer_model';
import { failureMessage, isRequestFailure } from '@/core/dio_exception_wrapper';
import { logger } from '@/core/logger';
import { POLLING_PERIOD_MS } from '@/core/screen_model';
import { updateCoin } from '@/market/market_data';
import { Asset } from '@/market/models/asset';
import type { Clipboard } from '@/platform/clipboard';
import type { CameraUnavailable } from '@/platform/qr_scanner';
import { recipientAddressProblem } from './models/address_network';
import { parsePaymentRequest } from './models/payment_uri';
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
  /** Whether the camera is open to read a code. */
  scanning: boolean;
  /** What Scan or Paste has to say (a refusal, an unreadable code), under the address. */
  notice: string | null;
}>;

/** What the screen reads to keep "Available" true while it is shown. */
export type HoldingSources = {
  /** The market list, from the "coins" cache while it is fresh. */
  loadMarketList: (ids: readonly string[]) => Promise<readonly unknown[]>;
  /** GET "assets/<id>": the record as the backend holds it now. */
  fetchAsset: (assetId: number) => Promise<unknown>;
};

const HOLDING_ERROR_PREFIX = 'Withdrawal holding error: ';

export type WithdrawalEnv = TransferEnv<AssetWithdrawal> & {
  clipboard: Pick<Clipboard, 'getText'>;
};

export const CAMERA_REFUSED =
  'The camera is not allowed, so no code can be read. Allow the camera for this app in the settings, or paste the address.';
export const CAMERA_MISSING = 'No camera could be opened to read the code.';
export const NOT_A_PAYMENT_CODE = 'This code holds no address to send to.';
export const CLIPBOARD_EMPTY = 'The clipboard holds no address.';
export const CLIPBOARD_UNREADABLE =
  'The clipboard could not be read. Allow it, or type the address.';

/** The "Send" screen: an outside address and a quantity, checked here, then the request. */
export class WithdrawalModel extends TransferModel<AssetWithdrawal, WithdrawalState> {
  // The screen's own copy of the record, priced every tick, so "Available" follows the market
  // (a price at most as old as the market cache) and "Max" sends what the line says.
  private _holding: Asset;
  // Set after a request whose answer was lost: the next tick fetches the record again.
  private _holdingOutdated = false;
  private readonly _clipboard: WithdrawalEnv['clipboard'];

  constructor(
    asset: Asset,
    env: WithdrawalEnv,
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
      {
        busy: false,
        form: emptyWithdrawalForm,
        available: availableQuantityText(holding),
        scanning: false,
        notice: null,
      },
    );
    this._holding = holding;
    this._clipboard = env.clipboard;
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

  /** Opens the camera; the view asks for its permission. */
  readonly openScanner = (): void => {
    this.update({ scanning: true, notice: null });
  };

  readonly closeScanner = (): void => {
    this.update({ scanning: false });
  };

  readonly cameraUnavailable = (reason: CameraUnavailable): void => {
    this.update({
      scanning: false,
      notice: reason === 'refused' ? CAMERA_REFUSED : CAMERA_MISSING,
    });
  };

  /** A code read by the camera: its address (and amount) fill the fields, as typing would. */
  readonly scanned = (text: string): void => {
    this.update({ scanning: false });
    this.fillFrom(text, NOT_A_PAYMENT_CODE);
  };

  /** "Paste": the clipboard's address (or payment URI) fills the fields. */
  readonly paste = async (): Promise<void> => {
    let text: string;
    try {
      text = await this._clipboard.getText();
    } catch {
      this.update({ notice: CLIPBOARD_UNREADABLE });
      return;
    }
    this.fillFrom(text, text.trim() === '' ? CLIPBOARD_EMPTY : NOT_A_PAYMENT_CODE);
  };

  private fillFrom(text: string, unreadable: string): void {
    const request = parsePaymentRequest(text);
    if (request === null) {
      this.update({ notice: unreadable });
      return;
    }
    this.update({ notice: null });
    this.editAddress(request.address);
    // An amount counted in another coin (ether asked on the Tether screen) is not this asset's.
    if (request.amount !== null && request.amountToken === this.asset.token.toUpperCase()) {
      this.editQuantity(request.amount);
    }
  }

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
