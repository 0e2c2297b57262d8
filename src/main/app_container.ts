import { AuthController } from '@/authentication/controllers/auth_controller';
import {
  SECURE_STORE_OPTIONS,
  SecureStorageService,
} from '@/authentication/services/secure_storage_service';
import type { AppContainer as AppContainerMembers } from '@/container/app_container_context';
import type { AppLock } from '@/core/app_lock';
import type { AppSettings } from '@/core/app_settings';
import {
  createAuthorizedBackendClient,
  createBackendClient,
} from '@/core/http_client/backend_client';
import type { HttpClient } from '@/core/http_client/http_client';
import { logger } from '@/core/logger';
import { PreferencesHelper } from '@/core/preferences_helper';
import { TabIndex } from '@/home/controllers/tab_index';
import type { Clipboard } from '@/platform/clipboard';
import type { DeviceLock } from '@/platform/device_lock';
import type { EncryptedStore } from '@/platform/encrypted_store';
import type { PreferencesStore } from '@/platform/preferences_store';
import type { UrlLauncher } from '@/platform/url_launcher';
import { RouterNotifier } from '@/router/router_notifier';
import { ThemeProvider } from '@/theme/theme_provider';
import { newAppLock } from './new_app_lock';

/** What a test (or another platform) puts in place of the defaults. */
export type AppContainerOverrides = {
  settings?: AppSettings;
  preferencesStore?: PreferencesStore;
  encryptedStore?: EncryptedStore;
  urlLauncher?: UrlLauncher;
  clipboard?: Clipboard;
  deviceLock?: DeviceLock;
};

/*
 * The settings and device adapters are required only when no override is given, so the container
 * can be built in plain Node with doubles; the bundler resolves each module's .web.ts variant.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
function buildSettings(): AppSettings {
  // Its env reads are compiled against Expo's env module, which plain Node cannot load.
  const { loadAppSettings } =
    require('@/core/app_settings') as typeof import('../core/app_settings');
  return loadAppSettings();
}

function devicePreferencesStore(): PreferencesStore {
  const { createDevicePreferencesStore } =
    require('@/platform/device_preferences_store') as typeof import('../platform/device_preferences_store');
  return createDevicePreferencesStore();
}

function deviceEncryptedStore(): EncryptedStore {
  const { createDeviceEncryptedStore } =
    require('@/platform/device_encrypted_store') as typeof import('../platform/device_encrypted_store');
  const { storeName, ...options } = SECURE_STORE_OPTIONS;
  return createDeviceEncryptedStore(storeName, options);
}

function deviceUrlLauncher(): UrlLauncher {
  const { createDeviceUrlLauncher } =
    require('@/platform/device_url_launcher') as typeof import('../platform/device_url_launcher');
  return createDeviceUrlLauncher();
}

function deviceClipboard(): Clipboard {
  const { createDeviceClipboard } =
    require('@/platform/device_clipboard') as typeof import('../platform/device_clipboard');
  return createDeviceClipboard();
}
function deviceLock(): DeviceLock {
  const { createDeviceLock } =
    require('@/platform/device_local_authentication') as typeof import('../platform/device_local_authentication');
  return createDeviceLock();
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** Every long-lived object of the app, each made on first use. */
export class AppContainer implements AppContainerMembers {
  private readonly _overrides: AppContainerOverrides;
  private _settings?: AppSettings;
  private _preferencesStore?: PreferencesStore;
  private _encryptedStore?: EncryptedStore;
  private _urlLauncher?: UrlLauncher;
  private _clipboard?: Clipboard;
  private _appLock?: AppLock;
  private _authController?: AuthController;
  private _routerNotifier?: RouterNotifier;
  private _themeProvider?: ThemeProvider;
  private _tabIndex?: TabIndex;
  private _dio?: HttpClient;
  private _authorizedDio?: HttpClient;

  constructor(overrides: AppContainerOverrides = {}) {
    this._overrides = overrides;
  }

  get settings(): AppSettings {
    return (this._settings ??= this._overrides.settings ?? buildSettings());
  }

  get preferencesStore(): PreferencesStore {
    return (this._preferencesStore ??=
      this._overrides.preferencesStore ?? devicePreferencesStore());
  }

  get encryptedStore(): EncryptedStore {
    return (this._encryptedStore ??= this._overrides.encryptedStore ?? deviceEncryptedStore());
  }

  get urlLauncher(): UrlLauncher {
    return (this._urlLauncher ??= this._overrides.urlLauncher ?? deviceUrlLauncher());
  }

  get clipboard(): Clipboard {
    return (this._clipboard ??= this._overrides.clipboard ?? deviceClipboard());
  }

  get appLock(): AppLock {
    if (!this._appLock) {
      this._configurePreferences();
      this._appLock = newAppLock(this._overrides.deviceLock ?? deviceLock(), PreferencesHelper);
    }
    return this._appLock;
  }

  /** The account state; its first use starts restoring the saved user. */
  get authController(): AuthController {
    if (!this._authController) {
      this._configurePreferences();
      const controller = new AuthController({
        storage: () => new SecureStorageService(this.encryptedStore),
      });
      this._authController = controller;
      // Failures end in the controller's error state; nothing to handle here.
      controller.start().catch(() => undefined);
    }
    return this._authController;
  }

  get routerNotifier(): RouterNotifier {
    return (this._routerNotifier ??= new RouterNotifier(this.authController));
  }

  get themeProvider(): ThemeProvider {
    if (!this._themeProvider) {
      this._configurePreferences();
      this._themeProvider = new ThemeProvider(PreferencesHelper, logger);
    }
    return this._themeProvider;
  }

  get tabIndex(): TabIndex {
    return (this._tabIndex ??= new TabIndex());
  }

  /** The plain backend client (sign-in and sign-up). */
  get dio(): HttpClient {
    return (this._dio ??= createBackendClient(this.settings));
  }

  /** The backend client that sends the saved bearer token and signs out on a 401. */
  get authorizedDio(): HttpClient {
    return (this._authorizedDio ??= createAuthorizedBackendClient(this.settings, {
      storage: () => new SecureStorageService(this.encryptedStore),
      logoutIfSaved: (token) => this.authController.logoutIfTokenSaved(token),
    }));
  }

  /** Back to the wallet tab, as when the home screen is left. */
  resetTabIndex(): void {
    this._tabIndex?.store.setState({ index: 0 });
  }

  private _configurePreferences(): void {
    PreferencesHelper.configure(this.preferencesStore);
  }
}

let launched: AppContainer | null = null;

/**
 * The app's one container. The entry makes it before the router starts, and that first use of the
 * guard starts restoring the saved user: the reads are local, so on the web the account state is
 * mostly known by the first render, while the start screen is shown all the same.
 */
export function launchedAppContainer(): AppContainer {
  if (launched === null) {
    launched = new AppContainer();
    void launched.routerNotifier;
    // A web visit at another address than "/" may skip the start screen, which restores the theme
    // too; restored here as well, the theme of every launch is the saved one.
    launched.themeProvider
      .restoreSavedTheme()
      .catch((error: unknown) => logger.error('Restore theme error: ', error));
  }
  return launched;
}
