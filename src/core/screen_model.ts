import { createStore, type StoreApi } from 'zustand/vanilla';

/** One refresh of a polled model; it handles and logs its own failures. */
export type ModelRefresh = () => Promise<void>;

/** The tick of the screens that follow the market: once a second. */
export const POLLING_PERIOD_MS = 1000;

/**
 * The shape every screen's state takes: a vanilla store the view reads, a "still shown" flag
 * that every awaited step checks before it applies anything, and the screen's timers, all ended
 * by `dispose()` when the screen goes away. Plain TypeScript, so a model is tested in Node.
 */
export abstract class ScreenModel<S extends object> {
  readonly store: StoreApi<S>;
  private _shown = true;
  private _started = false;
  private readonly _starts: (() => void)[] = [];
  private readonly _stops: (() => void)[] = [];

  protected constructor(initial: S) {
    this.store = createStore<S>(() => initial);
  }

  /** Whether the screen is still there; a late answer is dropped once this is false. */
  readonly isShown = (): boolean => this._shown;

  get state(): S {
    return this.store.getState();
  }

  /** Publishes a new snapshot, only while the screen is shown. */
  protected update(change: Partial<S> | ((state: S) => Partial<S>)): void {
    if (!this._shown) return;
    this.store.setState(change);
  }

  /**
   * Called once by the view's hook when the screen has appeared: starts the polls and first loads
   * registered so far. Until then the model does nothing, so a view React drew but never showed
   * leaves no timer behind.
   */
  start(): void {
    if (this._started || !this._shown) return;
    this._started = true;
    for (const begin of this._starts.splice(0)) begin();
  }

  /** Work to begin when the screen appears (a first load); at once if it already has. */
  protected onStart(begin: () => void): void {
    if (!this._shown) return;
    if (this._started) begin();
    else this._starts.push(begin);
  }

  /**
   * Runs `refresh` every `periodMs` while the screen is shown, the first run one period after
   * the screen appears. A tick that finds the previous refresh still running skips its turn, so a
   * slow backend never has two refreshes in flight and an older answer cannot land after a newer
   * one.
   */
  protected poll(refresh: ModelRefresh, periodMs: number): void {
    this.onStart(() => {
      let running = false;
      const timer = setInterval(() => {
        if (running || !this._shown) return;
        running = true;
        // A refresh handles its own failures; a stray rejection must not stop the ticks.
        refresh()
          .catch(() => undefined)
          .finally(() => {
            running = false;
          });
      }, periodMs);
      this.onDispose(() => clearInterval(timer));
    });
  }

  /** Registers work to undo when the screen goes away (a timer, a subscription). */
  protected onDispose(stop: () => void): void {
    if (!this._shown) {
      stop();
      return;
    }
    this._stops.push(stop);
  }

  /** Called once by the view's hook when the screen goes away; later calls do nothing. */
  dispose(): void {
    if (!this._shown) return;
    this._shown = false;
    for (const stop of this._stops.splice(0)) stop();
  }
}
