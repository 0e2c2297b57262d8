import { CountdownController, type CountdownOptions } from '@/core/animation/countdown_controller';
import { RequestModel } from '@/core/request_model';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { authFailureText, GENERAL_FAILURE_TEXT } from './auth_failure_text';
import { signOutOf } from './sign_out_unfinished';

/** Seconds the user waits before another email can be asked for. */
export const COUNTDOWN_SECONDS = 60;

/** The confirmation's text when the answer has none of its own. */
export const EMAIL_VERIFIED_TEXT = 'Your email address is verified.';

export type VerificationState = Readonly<{
  busy: boolean;
  /** Whole seconds left before another email may be asked for. */
  seconds: number;
  resendAllowed: boolean;
}>;

export type VerificationEnv = {
  /** POST "auth/resend": another verification email. */
  resend: () => Promise<void>;
  /** Whether the address is verified now: only a 200 confirms. */
  verificationStatus: () => Promise<{ status: number; message?: string }>;
  /** POST "auth/logout": the backend forgets the token. */
  revokeToken: () => Promise<void>;
  authController: { markEmailAsVerified(): Promise<void>; logout(): Promise<void> };
  showDialog: (options: DialogOptions) => void;
  /** The countdown's frame ticks and clock (the device's own when absent). */
  countdown?: Omit<CountdownOptions, 'seconds'>;
};

/**
 * The email verification screen: the countdown before a resend may be asked for, the resend,
 * and the confirmation that hands a verified address to the account state.
 */
export class VerificationModel extends RequestModel<VerificationState> {
  private readonly _countdown: CountdownController;

  constructor(private readonly _env: VerificationEnv) {
    super({ busy: false, seconds: COUNTDOWN_SECONDS, resendAllowed: false });
    const countdown = new CountdownController({ ..._env.countdown, seconds: COUNTDOWN_SECONDS });
    this._countdown = countdown;
    countdown.addListener(() => {
      this.update({ seconds: countdown.remainingSeconds() });
      if (countdown.isCompleted) this.update({ resendAllowed: true });
    });
    this.whileShown(() => {
      countdown.start();
      return () => countdown.pause();
    });
  }

  // A request's other failure is an answer that could not be read.
  private readonly _showFailure = (error: unknown, otherText?: string): void => {
    this._env.showDialog({ description: authFailureText(error, otherText) });
  };

  /** "Click here to request another": only once the countdown has run out. */
  readonly requestAnother = (): void => {
    if (!this.state.resendAllowed || this.running) return;
    this.update({ resendAllowed: false });
    void this.run(async () => {
      try {
        await this._env.resend();
      } catch (error) {
        // The user must not be locked out for a failure not of their making: allow again at once.
        this.update({ resendAllowed: true });
        throw error;
      }
      if (!this.isShown()) return;
      this._countdown.restart();
      this.setBusy(false);
    }, this._showFailure);
  };

  /** "Confirm verification": asks the backend, and a confirmation's OK marks the address. */
  readonly confirm = (): void => {
    void this.run(async () => {
      const answer = await this._env.verificationStatus();
      this.setBusy(false);
      // Only a 200 confirms; another success status leaves the screen as it is.
      if (!this.isShown() || answer.status !== 200) return;
      this._env.showDialog({
        title: 'Success',
        // The dialog's own default text reads as a failure: a confirmation never shows it.
        description:
          answer.message === undefined || answer.message === ''
            ? EMAIL_VERIFIED_TEXT
            : answer.message,
        onPressed: (close) => {
          close();
          void this._markVerified();
        },
      });
    }, this._showFailure);
  };

  private async _markVerified(): Promise<void> {
    try {
      await this._env.authController.markEmailAsVerified();
    } catch (error) {
      if (this.isShown()) this._showFailure(error, GENERAL_FAILURE_TEXT);
    }
  }

  /** "Sign out", under the busy panel; the guard takes the user to the sign-in screen. */
  readonly signOut = (): void => {
    void this.run(() => signOutOf(this._env), this._showFailure);
  };
}
