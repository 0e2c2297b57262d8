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
    if (loaded === null) this._load();
  }

  private _load(): void {
    this._start().then(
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
    this._load();
  };
}
