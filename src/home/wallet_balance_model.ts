import { failureMessage } from '@/core/dio_exception_wrapper';
import { formatCurrency } from '@/core/formats';
import { logger } from '@/core/logger';
import { ScreenModel } from '@/core/screen_model';
import { mayReportFailure } from '@/core/signed_out_by';

export const BALANCE_ERROR_PREFIX = 'Error getting balance: ';
export const LOGOUT_FAILED_TITLE = 'Logout failed';
export const HIDDEN_BALANCE = '******';
/** Said under the hidden amount when the last reveal failed. */
export const BALANCE_UNAVAILABLE = 'Balance could not be loaded';

export type WalletBalanceState = Readonly<{
  /** The amount shows when set, "******" when clear. */
  visible: boolean;
  /** The last total received, in US dollars. */
  balance: number;
  /** A progress indicator replaces the amount while set. */
  loading: boolean;
  /**
   * The last reveal failed: the amount stays hidden, since an old or zero figure would read as the
   * account's, and a line says that the balance could not be loaded.
   */
  failed: boolean;
}>;

export type WalletBalanceDeps = {
  /** GET "balance": the user's total in US dollars. */
  getBalance: () => Promise<number>;
  /** POST "auth/logout". */
  logout: () => Promise<void>;
  /** The local sign-out: caches, stored user, signed-out state. */
  signOut: () => Promise<void>;
  /** A dialog with a title and a sentence (without waiting for it). */
  showFailure: (title: string, description: string) => void;
};

/** The text where the amount goes. */
export function balanceText(state: WalletBalanceState): string {
  return state.visible ? formatCurrency(state.balance) : HIDDEN_BALANCE;
}

/**
 * The balance header's state: the total asked afresh on every reveal, never in the background,
 * and the sign-out that tells the backend first. Results land only while the header is shown.
 */
export class WalletBalanceModel extends ScreenModel<WalletBalanceState> {
  constructor(private readonly _deps: WalletBalanceDeps) {
    super({ visible: false, balance: 0, loading: false, failed: false });
  }

  /**
   * The eye button: revealing asks for the balance first; a failure is logged and leaves the
   * amount hidden, with the line that says so. Every other completed press flips the flag, so two
   * quick presses end hidden.
   */
  readonly toggle = async (): Promise<void> => {
    if (!this.state.visible) {
      this.update({ loading: true, failed: false });
      try {
        const balance = await this._deps.getBalance();
        this.update({ balance, loading: false, failed: false });
      } catch (error) {
        this.update({ loading: false, failed: !this.state.visible });
        logger.error(BALANCE_ERROR_PREFIX, error);
        return;
      }
    }
    this.update((s) => ({ visible: !s.visible }));
  };

  /**
   * Tells the backend, then signs out here; the navigation guard moves the user on. A failure of
   * either step leaves the busy state and, while shown, says so under "Logout failed"; after a
   * failed request nothing local is cleared.
   */
  readonly logOut = async (): Promise<void> => {
    this.update({ loading: true });
    try {
      await this._deps.logout();
    } catch (error) {
      this._fail(error);
      return;
    }
    this.update({ loading: false });
    try {
      await this._deps.signOut();
    } catch (error) {
      this._fail(error);
    }
  };

  private _fail(error: unknown): void {
    this.update({ loading: false });
    if (mayReportFailure(error, this.isShown)) {
      this._deps.showFailure(LOGOUT_FAILED_TITLE, failureMessage(error));
    }
  }
}
