import { createStore, type StoreApi } from 'zustand/vanilla';
import { AsyncValue } from '@/core/async_value';
import { DateTime } from '@/core/date_time';
import { savedToken } from '@/core/http_client/backend_client';
import { PreferencesHelper } from '@/core/preferences_helper';
import { User } from '../models/user';
import { SecureStorageService } from '../services/secure_storage_service';

/** There is no usable saved user; caught by the start-up recovery, never shown. */
export class UnauthorizedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnauthorizedException';
  }
}

export type AuthState = { state: AsyncValue<User> };

export type AuthControllerDeps = { storage: () => SecureStorageService };

const FIRST_RUN_KEY = 'appFirstRun';
const CACHE_KEYS_CLEARED_AT_LOGOUT = ['assets', 'coins', 'coinsFetchedAt', 'assetsStale'];

/**
 * Owns the account state. Every operation writes the encrypted store first and publishes after,
 * so a signed-in state always matches the saved record.
 */
export class AuthController {
  readonly store: StoreApi<AuthState>;
  private readonly _makeStorage: () => SecureStorageService;
  private _storage: SecureStorageService | null = null;
  private _startUp: Promise<void> | null = null;
  // The operations run one after another, so a check of the saved user and the write it leads
  // to are never split by another operation's write.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(deps?: AuthControllerDeps | SecureStorageService) {
    if (deps instanceof SecureStorageService) {
      this._makeStorage = () => deps;
    } else {
      this._makeStorage = deps?.storage ?? (() => new SecureStorageService());
    }
    this.store = createStore<AuthState>()(() => ({ state: AsyncValue.loading<User>() }));
  }

  current(): AsyncValue<User> {
    return this.store.getState().state;
  }

  /** Restores the saved user; runs once however often it is called. */
  start(): Promise<void> {
    this._startUp ??= this._runStartUp();
    return this._startUp;
  }

  /** Saves the backend's signed-in user and publishes it. */
  login(json: unknown): Promise<void> {
    return this._exclusive(async () => {
      const user = User.fromJson(json);
      if (user.type !== 'signedIn') throw new Error('login needs a signed-in user record');
      await this._storageService().addOneItem(JSON.stringify(User.toJson(user)));
      this._publish(user);
    });
  }

  /** Drops the cached portfolio data, deletes the saved user and publishes the signed-out state. */
  logout(): Promise<void> {
    return this._exclusive(() => this._logout());
  }

  /**
   * `logout` after an unauthorised answer, only while `token` (the one the rejected request
   * carried; null: none) is still the saved user's. An unreadable saved user counts as none, so a
   * rejected request sent without a token removes it. Resolves whether the answer's user is signed
   * out now (false: another user has signed in since).
   */
  logoutIfTokenSaved(token: string | null): Promise<boolean> {
    return this._exclusive(async () => {
      const saved = await this._savedToken();
      // Signed out already (by an earlier 401, say): the answer's user is gone all the same.
      if (saved !== token) return saved === null;
      await this._logout();
      return true;
    });
  }

  markEmailAsVerified(): Promise<void> {
    return this._exclusive(() => this._updateSignedIn({ emailIsVerified: true }));
  }

  markKycAsVerified(): Promise<void> {
    return this._exclusive(() => this._updateSignedIn({ kycIsVerified: true }));
  }

  private async _logout(): Promise<void> {
    for (const key of CACHE_KEYS_CLEARED_AT_LOGOUT) PreferencesHelper.remove(key);
    await this._storageService().removeItem();
    this._publish(User.signedOut());
  }

  private async _savedToken(): Promise<string | null> {
    try {
      const saved = await this._storageService().getItem();
      return saved === null ? null : savedToken(saved);
    } catch {
      return null;
    }
  }

  private _exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = this._queue.then(work);
    this._queue = result.catch(() => undefined);
    return result;
  }

  private async _runStartUp(): Promise<void> {
    try {
      this._storage = this._makeStorage();
      await PreferencesHelper.load();
      const firstRun = PreferencesHelper.getBool(FIRST_RUN_KEY);
      if (firstRun === null || firstRun) {
        // Entries can outlive an uninstall (backups, the iOS keychain): start clean.
        await this._storage.removeAll();
        PreferencesHelper.setBool(FIRST_RUN_KEY, false);
      }
    } catch (error) {
      this.store.setState({ state: AsyncValue.error<User>(error) });
      return;
    }
    this._publish(await this._loginRecoveryAttempt(this._storage));
  }

  private async _loginRecoveryAttempt(storage: SecureStorageService): Promise<User> {
    try {
      const saved = await storage.getItem();
      if (saved === null) throw new UnauthorizedException('No saved user in storage');
      return this._loginWithSavedToken(JSON.parse(saved));
    } catch {
      try {
        await storage.removeItem();
      } catch {
        // Still signed out: a saved entry that cannot even be deleted must not block start-up.
      }
      return User.signedOut();
    }
  }

  private _loginWithSavedToken(json: unknown): User {
    const expiration =
      typeof json === 'object' && json !== null
        ? (json as { expiration?: unknown }).expiration
        : undefined;
    if (typeof expiration !== 'string')
      throw new TypeError('The saved user has no "expiration" text');
    if (DateTime.now().isAfter(DateTime.parse(expiration))) {
      throw new UnauthorizedException('Saved token is expired');
    }
    return User.fromJson(json);
  }

  private async _updateSignedIn(patch: {
    emailIsVerified?: true;
    kycIsVerified?: true;
  }): Promise<void> {
    const state = this.current();
    if (state.status === 'error') throw state.error;
    if (state.status !== 'data' || state.value.type !== 'signedIn') {
      throw new Error('There is no signed-in user to update');
    }
    const copy = User.copyWith(state.value, patch);
    await this._storageService().addOneItem(JSON.stringify(User.toJson(copy)));
    this._publish(copy);
  }

  private _storageService(): SecureStorageService {
    this._storage ??= this._makeStorage();
    return this._storage;
  }

  private _publish(user: User): void {
    this.store.setState({ state: AsyncValue.data(user) });
  }
}

declare module '@/container/app_container_context' {
  interface AppContainer {
    /** The account state; its first use starts restoring the saved user. */
    readonly authController: AuthController;
  }
}
