import { ScreenModel } from './screen_model';
import { mayReportFailure } from './signed_out_by';

/** The part of a screen's state that says a request is out (the busy view shows). */
export type BusyState = { busy: boolean };

/**
 * A screen model that sends one request at a time: `run` sets the busy state and refuses a
 * second press at once, so a double press (or a key press beside the button) sends once.
 */
export abstract class RequestModel<S extends BusyState> extends ScreenModel<S> {
  private _running = false;

  /** Whether a request is out; true from the press on, even before the view has redrawn. */
  get running(): boolean {
    return this._running;
  }

  /** Shows or removes the busy state (the view only while the screen is shown). */
  protected setBusy(busy: boolean): void {
    this._running = busy;
    this.update({ busy } as Partial<S>);
  }

  /**
   * Sets the busy state and runs `work`, unless a request is already out. A failure removes the
   * busy state and goes to `onFailure` while the screen is shown, or when its 401 signed the user
   * out (the sentence is still theirs to read, over the sign-in screen).
   */
  protected async run(
    work: () => Promise<void>,
    onFailure: (error: unknown) => void,
  ): Promise<void> {
    if (this._running) return;
    this.setBusy(true);
    try {
      await work();
    } catch (error) {
      this.setBusy(false);
      if (mayReportFailure(error, this.isShown)) onFailure(error);
    }
  }
}
