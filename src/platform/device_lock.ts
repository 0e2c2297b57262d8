/** Why the device did not confirm the user: expo-local-authentication's error codes. */
export type DeviceLockFailure =
  | 'not_enrolled'
  | 'user_cancel'
  | 'app_cancel'
  | 'not_available'
  | 'lockout'
  | 'no_space'
  | 'timeout'
  | 'unable_to_process'
  | 'unknown'
  | 'system_cancel'
  | 'user_fallback'
  | 'invalid_context'
  | 'passcode_not_set'
  | 'authentication_failed';

export type DeviceLockResult = { success: true } | { success: false; error: DeviceLockFailure };

/** The device's own lock: biometrics or the screen lock (PIN, pattern, password). */
export interface DeviceLock {
  /** Whether the device has a screen lock to ask for (biometrics need one too). */
  hasScreenLock(): Promise<boolean>;
  /** Asks the user to unlock with biometrics or the screen lock, under `prompt`. */
  authenticate(prompt: string): Promise<DeviceLockResult>;
}

/** Answers as told, for tests; records each prompt. */
export class MemoryDeviceLock implements DeviceLock {
  screenLock = true;
  results: DeviceLockResult[] = [];
  readonly prompts: string[] = [];

  async hasScreenLock(): Promise<boolean> {
    return this.screenLock;
  }

  async authenticate(prompt: string): Promise<DeviceLockResult> {
    this.prompts.push(prompt);
    return this.results.shift() ?? { success: true };
  }
}
