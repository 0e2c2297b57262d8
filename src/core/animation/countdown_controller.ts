/** Frame scheduling, injectable so tests and other hosts can drive the ticks. */
export type FrameScheduler = {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
};

export type CountdownStatus = 'idle' | 'running' | 'paused' | 'completed' | 'disposed';

export type CountdownOptions = {
  /** Whole seconds of the countdown; 60 when absent. */
  seconds?: number;
  scheduler?: FrameScheduler;
  /** Monotonic clock in milliseconds. */
  now?: () => number;
};

const defaultScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

const defaultNow = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/**
 * A progress running from 0 to 1 over `seconds`, advanced on frame ticks.
 * Listeners hear every change of the progress and of the status.
 */
export class CountdownController {
  readonly seconds: number;
  private readonly _scheduler: FrameScheduler;
  private readonly _now: () => number;
  private readonly _listeners = new Set<() => void>();
  private _progress = 0;
  private _status: CountdownStatus = 'idle';
  private _startedAt = 0;
  private _frame: unknown = null;

  constructor({
    seconds = 60,
    scheduler = defaultScheduler,
    now = defaultNow,
  }: CountdownOptions = {}) {
    this.seconds = seconds;
    this._scheduler = scheduler;
    this._now = now;
  }

  get progress(): number {
    return this._progress;
  }

  get status(): CountdownStatus {
    return this._status;
  }

  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  /** Whole seconds left: floor(seconds × (1 − progress)). */
  remainingSeconds(): number {
    // The tiny epsilon keeps whole-second boundaries from flooring one step early.
    return Math.floor(this.seconds * (1 - this._progress) + 1e-9);
  }

  /** Runs forward from the current progress, or on from a pause by the clock. */
  start(): void {
    if (this._status === 'disposed' || this._status === 'running') return;
    if (this._status === 'paused') {
      // The wait it shows is the clock's: time passed while paused counts.
      this._status = 'running';
      this._tick();
      return;
    }
    if (this._progress >= 1) {
      this._setCompleted();
      return;
    }
    this._status = 'running';
    this._startedAt = this._now() - this._progress * this.seconds * 1000;
    this._notify();
    this._schedule();
  }

  /** Stops the ticks until `start()`; the clock keeps running meanwhile. */
  pause(): void {
    if (this._status !== 'running') return;
    this._cancelFrame();
    this._status = 'paused';
  }

  /** Back to 0 and forward again. */
  restart(): void {
    if (this._status === 'disposed') return;
    this._cancelFrame();
    this._progress = 0;
    this._status = 'idle';
    this.start();
  }

  /** Stops the ticks for good and drops the listeners. */
  dispose(): void {
    this._cancelFrame();
    this._status = 'disposed';
    this._listeners.clear();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  private _schedule(): void {
    this._frame = this._scheduler.request(() => this._tick());
  }

  private _tick(): void {
    this._frame = null;
    if (this._status !== 'running') return;
    const elapsed = this._now() - this._startedAt;
    const progress = Math.min(1, Math.max(0, elapsed / (this.seconds * 1000)));
    if (progress >= 1) {
      this._progress = 1;
      this._setCompleted();
      return;
    }
    if (progress !== this._progress) {
      this._progress = progress;
      this._notify();
    }
    this._schedule();
  }

  private _setCompleted(): void {
    this._progress = 1;
    this._status = 'completed';
    this._notify();
  }

  private _cancelFrame(): void {
    if (this._frame !== null) {
      this._scheduler.cancel(this._frame);
      this._frame = null;
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
