import { createStore, type StoreApi } from 'zustand/vanilla';

export type ManualRefreshState = Readonly<{ refreshing: boolean }>;

/**
 * A refresh the user asks for (a pull or a button): one at a time, busy while it runs. A press
 * during a run starts nothing. Nothing lands after `dispose`.
 */
export class ManualRefresh {
  readonly store: StoreApi<ManualRefreshState> = createStore<ManualRefreshState>(() => ({
    refreshing: false,
  }));

  private _shown = true;

  /** `task` is handed whether its screen is still shown; it handles its own failures. */
  constructor(private readonly _task: (isShown: () => boolean) => Promise<void>) {}

  get refreshing(): boolean {
    return this.store.getState().refreshing;
  }

  /** Runs the task unless a run is under way; resolves when that run has ended. */
  readonly run = async (): Promise<void> => {
    if (this.refreshing || !this._shown) return;
    this.store.setState({ refreshing: true });
    try {
      await this._task(() => this._shown);
    } catch {
      // The task reports its own failures; a stray one must still end the busy state.
    } finally {
      if (this._shown) this.store.setState({ refreshing: false });
    }
  };

  dispose(): void {
    this._shown = false;
  }
}
