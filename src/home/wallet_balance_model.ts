import { createStore, type StoreApi } from 'zustand/vanilla';
import { failureMessage } from '@/core/dio_exception_wrapper';
import { formatCurrency } from '@/core/formats';
import { logger } from '@/core/logger';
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
export class WalletBalance {
  readonly store: StoreApi<WalletBalanceState>;
  private readonly _deps: WalletBalanceDeps;

  constructor(deps: WalletBalanceDeps) {
    this._deps = deps;
    this.store = createStore<WalletBalanceState>(() => ({
      visible: false,
      balance: 0,
      loading: false,
      failed: false,
    }));
  }

  get state(): WalletBalanceState {
    return this.store.getState();
  }

  /**
   * The eye button: revealing asks for the balance first; a failure is logged and leaves the
   * amount hidden, with the line that says so. Every other completed press flips the flag, so two
   * quick presses end hidden.
   */
  async toggle(isShown: () => boolean): Promise<void> {
    if (!this.state.visible) {
      this._set(isShown, { loading: true, failed: false });
      try {
        const balance = await this._deps.getBalance();
        this._set(isShown, { balance, loading: false, failed: false });
      } catch (error) {
        this._set(isShown, { loading: false, failed: !this.state.visible });
        logger.error(BALANCE_ERROR_PREFIX, error);
        return;
      }
    }
    if (isShown()) this.store.setState((s) => ({ visible: !s.visible }));
  }

  /**
   * Tells the backend, then signs out here; the navigation guard moves the user on. A failure of
   * either step leaves the busy state and, while shown, says so under "Logout failed"; after a
   * failed request nothing local is cleared.
   */
  async logOut(isShown: () => boolean): Promise<void> {
    this._set(isShown, { loading: true });
    try {
      await this._deps.logout();
    } catch (error) {
      this._fail(isShown, error);
      return;
    }
    this._set(isShown, { loading: false });
    try {
      await this._deps.signOut();
    } catch (error) {
      this._fail(isShown, error);
    }
  }

  private _fail(isShown: () => boolean, error: unknown): void {
    this._set(isShown, { loading: false });
    if (mayReportFailure(error, isShown)) {
      this._deps.showFailure(LOGOUT_FAILED_TITLE, failureMessage(error));
    }
  }

  private _set(isShown: () => boolean, change: Partial<WalletBalanceState>): void {
    if (isShown()) this.store.setState(change);
  }
}
