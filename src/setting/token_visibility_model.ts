import type { HttpClient } from '@/core/http_client/http_client';
import { ScreenModel } from '@/core/screen_model';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import type { Asset } from '@/market/models/asset';
import { loadTokenList, toggleTokenVisibility } from './token_list';

export type TokenVisibilityState = Readonly<{
  loading: boolean;
  /** The cached asset list, a new array after each toggle. */
  assets: readonly Asset[];
}>;

export type TokenVisibilityEnv = {
  client: HttpClient;
  showDialog: (options: DialogOptions) => void;
  /** Closes the bottom panel the list is shown in. */
  closePanel: () => void;
};

/** The token-visibility panel: the list loaded when it opens, one switch per asset. */
export class TokenVisibilityModel extends ScreenModel<TokenVisibilityState> {
  constructor(private readonly _env: TokenVisibilityEnv) {
    super({ loading: true, assets: [] });
    this.onStart(() => this._load());
  }

  private async _load(): Promise<void> {
    const { client, showDialog, closePanel } = this._env;
    const loaded = await loadTokenList(client, this.isShown);
    if (loaded === null) return;
    // Signed out by the answer, the sign-in screen has replaced the panel: OK only closes.
    if ('failure' in loaded && loaded.signedOut && !this.isShown()) {
      showDialog({ description: loaded.failure });
      return;
    }
    if (!this.isShown()) return;
    if ('failure' in loaded) {
      showDialog({
        description: loaded.failure,
        onPressed: (close) => {
          this.update({ loading: false });
          close();
          closePanel();
        },
        // Closed by a tap outside: the panel, with nothing to list, must not go on loading.
        onDismissed: () => {
          if (!this.isShown()) return;
          this.update({ loading: false });
          closePanel();
        },
      });
      return;
    }
    this.update({ assets: loaded.assets, loading: false });
  }

  /** Flips one asset's flag in the cached list (the device keeps it; the backend never hears). */
  readonly toggle = (asset: Asset): void => {
    this.update({ assets: toggleTokenVisibility(this.state.assets, asset) });
  };
}
