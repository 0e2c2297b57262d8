import type { AuthController } from '@/authentication/controllers/auth_controller';
import { ScreenModel } from '@/core/screen_model';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { decideSecureNavigation, secureAssetsPageUrl } from './secure_navigation';
import { securePageOrigin } from './secure_page_origin';

export const SECURED_TITLE = 'Success';
export const SECURED_TEXT = 'Your wallet has been secured successfully.';

type SecurePage = { origin: string; url: string };

export type SecureTabState = Readonly<{
  /** The signed-in user's secure page, read once when the tab is shown; null when signed out. */
  page: SecurePage | null;
  /** The page's load, 0 to 100; the busy view covers it until 100. */
  loadingProgress: number;
  /** The page could not be loaded: the tab's failure view, with "Retry", covers the web view. */
  failed: boolean;
  /** Counts the loads asked for by "Retry"; each one is a new web view on the page. */
  attempt: number;
}>;

export type SecureTabEnv = {
  authController: Pick<AuthController, 'current'>;
  backendUrl: string;
  /** Hands an address to the device's browser. */
  openOutside: (url: string) => void;
  showDialog: (options: DialogOptions) => void;
};

function securePageOf({ authController, backendUrl }: SecureTabEnv): SecurePage | null {
  const state = authController.current();
  if (state.status !== 'data' || state.value.type !== 'signedIn') return null;
  const origin = securePageOrigin(backendUrl);
  return { origin, url: secureAssetsPageUrl(origin, state.value.id) };
}

/**
 * The secure tab: the backend's page where the user secures the wallet, made with the tab so
 * each showing loads it afresh. The app learns that the user has finished only when the page
 * asks for an address containing "done".
 */
export class SecureTabModel extends ScreenModel<SecureTabState> {
  constructor(private readonly _env: SecureTabEnv) {
    super({ page: securePageOf(_env), loadingProgress: 0, failed: false, attempt: 0 });
  }

  // The success dialog is on the screen (until its "OK" or a dismissal).
  private _successShown = false;

  private _showSuccess(): void {
    this._successShown = true;
    const closed = () => (this._successShown = false);
    this._env.showDialog({
      title: SECURED_TITLE,
      description: SECURED_TEXT,
      onPressed: (close) => {
        closed();
        close();
      },
      onDismissed: closed,
    });
  }

  readonly showProgress = (percent: number): void => {
    this.update({ loadingProgress: Math.max(0, Math.min(100, Math.round(percent))) });
  };

  readonly pageStarted = (): void => this.showProgress(0);

  readonly pageFinished = (): void => this.showProgress(100);

  /** Whether the web view loads `url`; the page's "done" opens the success dialog instead. */
  readonly navigationRequest = (url: string): boolean => {
    const { page } = this.state;
    if (page === null) return false;
    const decision = decideSecureNavigation(url, page.origin);
    switch (decision.kind) {
      case 'allow':
        return true;
      case 'done':
        this._showSuccess();
        return false;
      case 'openOutside':
        this._env.openOutside(decision.url);
        return false;
      case 'refuse':
        return false;
    }
  };

  /**
   * Whether the page that began at `url` may stay: the same rule again, for the loads Android did
   * not ask about or went on with before the answer came. A "done" page is not kept and opens the
   * dialog unless the late answer already opened it; another origin is not kept.
   */
  readonly pageCommitted = (url: string): boolean => {
    const { page } = this.state;
    if (page === null) return false;
    const decision = decideSecureNavigation(url, page.origin);
    if (decision.kind === 'allow') return true;
    if (decision.kind === 'done' && !this._successShown) this._showSuccess();
    return false;
  };

  readonly loadFailed = (): void => this.update({ failed: true, loadingProgress: 100 });

  /** Loads the page afresh in a new web view. */
  readonly retry = (): void =>
    this.update(({ attempt }) => ({ failed: false, loadingProgress: 0, attempt: attempt + 1 }));
}
