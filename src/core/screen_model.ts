import { createStore, type StoreApi } from 'zustand/vanilla';

/** One refresh of a polled model; it handles and logs its own failures. */
export type ModelRefresh = () => Promise<void>;

/** The tick of the screens that follow the market: once a second. */
export const POLLING_PERIOD_MS = 1000;

/**
 * The shape every screen's state takes: a vanilla store the view reads, a "still shown" flag
 * that every awaited step checks before it applies anything, and the screen's timers, all ended
 * by `stop()` when the screen goes away. A stopped model starts again as it first started (React
 * runs effects twice under StrictMode, and again on a Fast Refresh). Plain TypeScript, so a model
 * is tested in Node.
 */
export abstract class ScreenModel<S extends object> {
  readonly store: StoreApi<S>;
  private _shown = true;
  private _started = false;
  private readonly _starts: (() => void)[] = [];
  private readonly _onStop: (() => void)[] = [];
  // What the current showing began and must undo (its timers, its subscriptions).
  private _undo: (() => void)[] = [];

  protected constructor(initial: S) {
    this.store = createStore<S>(() => initial);
  }

  /** Whether the screen is shown; a late answer is dropped while this is false. */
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
   * Called by the view's hook when the screen has appeared, again after each `stop()` if it
   * reappears: runs every start registered. Until then the model does nothing, so a view React
   * drew but never showed leaves no timer behind.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._shown = true;
    for (const begin of this._starts) begin();
  }

  /**
   * Work to begin each time the screen appears (a first load), at once if it is showing now. A
   * load still out from an earlier showing is not sent again: its answer lands in this one.
   */
  protected onStart(begin: () => void | Promise<unknown>): void {
    let pending = false;
    const run = (): void => {
      if (pending) return;
      const work = begin();
      if (!(work instanceof Promise)) return;
      pending = true;
      work
        .catch(() => undefined)
        .finally(() => {
          pending = false;
        });
    };
    this._starts.push(run);
    if (this._started) run();
  }

  /** Begins `begin` each time the screen appears and runs what it returns when it goes away. */
  protected whileShown(begin: () => () => void): void {
    this._starts.push(() => this._undo.push(begin()));
    if (this._started) this._undo.push(begin());
  }

  /**
   * Runs `refresh` every `periodMs` while the screen is shown, the first run one period after
   * the screen appears. A tick that finds the previous refresh still running skips its turn, so a
   * slow backend never has two refreshes in flight and an older answer cannot land after a newer
   * one (across a stop and start too).
   */
  protected poll(refresh: ModelRefresh, periodMs: number): void {
    let running = false;
    this.whileShown(() => {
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
      return () => clearInterval(timer);
    });
  }

  /** Work to undo when the screen next goes away (a timer set while shown); at once if it is not. */
  protected untilStopped(stop: () => void): void {
    if (this._shown) this._undo.push(stop);
    else stop();
  }

  /** Work to do each time the screen goes away (a retry timer to cancel). */
  protected onStop(stop: () => void): void {
    this._onStop.push(stop);
  }

  /** Called by the view's hook when the screen goes away; a second call does nothing. */
  stop(): void {
    if (!this._shown) return;
    this._shown = false;
    this._started = false;
    for (const undo of this._undo.splice(0)) undo();
    for (const stop of this._onStop) stop();
  }
}
