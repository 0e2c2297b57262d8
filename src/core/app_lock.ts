import { createStore, type StoreApi } from 'zustand/vanilla';
import type { DeviceLock, DeviceLockFailure } from '@/platform/device_lock';

/** Preference key of the app lock: true when on; absent or false when off (the default). */
export const APP_LOCK_KEY = 'appLock';

/** How long the app may stay in the background before it asks again. */
export const LOCK_AFTER_MS = 60_000;

export const UNLOCK_PROMPT = 'Unlock VMR';
export const TURN_ON_PROMPT = 'Confirm it is you to turn on the app lock';
export const LOCKOUT_TEXT = 'Too many attempts. Wait a moment, then try again.';
export const NOT_CONFIRMED_TEXT = 'The phone could not confirm it is you. Try again.';

export type AppLockState = Readonly<{
  /** Until the saved choice and the device are known, nothing is shown. */
  ready: boolean;
  /** Whether the device has a screen lock, so the lock can be offered. */
  available: boolean;
  enabled: boolean;
  /** The lock screen is up: no figure shows until the device confirms the user. */
  locked: boolean;
  /** The app is not in front while the lock is on: its screens are hidden from the app switcher. */
  covered: boolean;
  /** The device's prompt is open. */
  asking: boolean;
  /** Why the last unlock did not go through, if it is worth saying. */
  message: string | null;
}>;

export type AppLockStorage = {
  load(): Promise<unknown>;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
};

export type AppActivity = 'active' | 'background' | 'inactive';

// Failures that end with the user's own choice: nothing to explain, the button asks again.
const DISMISSED: ReadonlySet<DeviceLockFailure> = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
]);
// The device has no lock left to ask for: the app lock can protect nothing and would shut the
// user out for good, so it turns itself off.
const NO_DEVICE_LOCK: ReadonlySet<DeviceLockFailure> = new Set([
  'not_enrolled',
  'passcode_not_set',
  'not_available',
]);

/**
 * The optional app lock: asks for the device's biometrics or screen lock at start and after a
 * minute in the background, and hides the screens while the app is away. Off by default.
 */
export class AppLock {
  readonly store: StoreApi<AppLockState> = createStore<AppLockState>()(() => ({
    ready: false,
    available: false,
    enabled: false,
    locked: false,
    covered: false,
    asking: false,
    message: null,
  }));
  private _started: Promise<void> | null = null;
  private _awaySince: number | null = null;

  constructor(
    private readonly _device: DeviceLock,
    private readonly _storage: AppLockStorage,
    private readonly _now: () => number = Date.now,
  ) {}

  get state(): AppLockState {
    return this.store.getState();
  }

  /** Reads the saved choice and the device once; locked at once when the lock is on. */
  start(): Promise<void> {
    this._started ??= this._start();
    return this._started;
  }

  private async _start(): Promise<void> {
    let available = false;
    let saved = false;
    try {
      await this._storage.load();
      saved = this._storage.getBool(APP_LOCK_KEY) === true;
      available = await this._device.hasScreenLock();
    } catch {
      // A device that cannot tell has no lock to offer; a saved choice stays for the next start.
      available = false;
    }
    // A lock saved on, on a device whose screen lock was since removed, cannot be asked for.
    const enabled = saved && available;
    this.store.setState({ ready: true, available, enabled, locked: enabled });
    if (enabled) await this.unlock();
  }

  /** The app came to the front or left it (React Native's AppState). */
  activityChanged(activity: AppActivity): void {
    const { enabled, asking } = this.state;
    if (!enabled) return;
    if (activity !== 'active') {
      // The device's own prompt can take the app to the background: that is no leaving.
      if (!asking) this._awaySince ??= this._now();
      this.store.setState({ covered: true });
      return;
    }
    const awaySince = this._awaySince;
    this._awaySince = null;
    const stale = awaySince !== null && this._now() - awaySince >= LOCK_AFTER_MS;
    this.store.setState({ covered: false, locked: this.state.locked || stale });
    if (stale) void this.unlock();
  }

  /** Asks the device; the lock screen goes away only on its success. */
  async unlock(): Promise<void> {
    if (!this.state.locked || this.state.asking) return;
    this.store.setState({ asking: true, message: null });
    const result = await this._ask(UNLOCK_PROMPT);
    if (result === 'confirmed') {
      this.store.setState({ asking: false, locked: false });
    } else if (result === 'no device lock') {
      this._save(false);
      this.store.setState({ asking: false, locked: false, enabled: false, available: false });
    } else {
      this.store.setState({ asking: false, message: result });
    }
  }

  /** The Settings switch: turning the lock on first asks the device, so it is known to work. */
  async setEnabled(on: boolean): Promise<void> {
    const { enabled, available, asking } = this.state;
    if (on === enabled || asking) return;
    if (!on) {
      this._save(false);
      this.store.setState({ enabled: false, message: null });
      return;
    }
    if (!available) return;
    this.store.setState({ asking: true, message: null });
    const result = await this._ask(TURN_ON_PROMPT);
    if (result === 'confirmed') {
      this._save(true);
      this.store.setState({ asking: false, enabled: true });
    } else {
      this.store.setState({
        asking: false,
        available: result !== 'no device lock',
        message: result === 'no device lock' ? null : result,
      });
    }
  }

  private async _ask(prompt: string): Promise<'confirmed' | 'no device lock' | string | null> {
    let result;
    try {
      result = await this._device.authenticate(prompt);
    } catch {
      return NOT_CONFIRMED_TEXT;
    }
    if (result.success) return 'confirmed';
    if (NO_DEVICE_LOCK.has(result.error)) return 'no device lock';
    if (DISMISSED.has(result.error)) return null;
    return result.error === 'lockout' ? LOCKOUT_TEXT : NOT_CONFIRMED_TEXT;
  }

  private _save(on: boolean): void {
    this._storage.setBool(APP_LOCK_KEY, on);
  }
}

declare module '@/container/app_container_context' {
  interface AppContainer {
    /** The optional lock in front of the app (absent on the web, where it is never offered). */
    readonly appLock: AppLock;
  }
}
