import type { ComponentType } from 'react';
import { logger } from '@/core/logger';
import { ScreenModel } from '@/core/screen_model';

export type DeferredScreenState<P> = Readonly<{
  /** The screen once its code has arrived. */
  Screen: ComponentType<P> | null;
  /** The last fetch failed; the connection-error view offers to try again. */
  failed: boolean;
}>;

/** One showing of a deferred screen: its code fetched unless already here, and the retry. */
export class DeferredScreenModel<P> extends ScreenModel<DeferredScreenState<P>> {
  constructor(
    private readonly _start: () => Promise<ComponentType<P>>,
    loaded: ComponentType<P> | null,
  ) {
    super({ Screen: loaded, failed: false });
    // A failed fetch waits for "Retry"; one that arrived is not fetched again.
    this.onStart(() =>
      this.state.Screen === null && !this.state.failed ? this._load() : undefined,
    );
  }

  private _load(): Promise<void> {
    return this._start().then(
      (Screen) => this.update({ Screen }),
      (error: unknown) => {
        logger.error('Screen load error: ', error);
        this.update({ failed: true });
      },
    );
  }

  /** "Retry": the loading view again, and a fresh fetch. */
  readonly retry = (): void => {
    if (!this.state.failed) return;
    this.update({ failed: false });
    void this._load();
  };
}
