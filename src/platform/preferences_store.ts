/** The plain (unencrypted) key-value store of the device; holds texts and booleans. */
export interface PreferencesStore {
  /** Every key the store holds with its value, read in one go. */
  readAll(): Promise<Map<string, string | boolean>>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory store for tests; writes can be held back or made to fail. */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly _values: Map<string, string | boolean>;
  private _failure: Error | null = null;
  private _held: (() => void)[] | null = null;

  constructor(initial: Record<string, string | boolean> = {}) {
    this._values = new Map(Object.entries(initial));
  }

  /** What the store itself holds (not what a caller's mirror shows). */
  entries(): Map<string, string | boolean> {
    return new Map(this._values);
  }

  /** Makes every later write reject with `error` (pass null to stop). */
  failWritesWith(error: Error | null): void {
    this._failure = error;
  }

  /** Keeps later writes pending until `releaseWrites` is called. */
  holdWrites(): void {
    this._held ??= [];
  }

  /** Completes the held writes in order and stops holding. */
  releaseWrites(): void {
    const held = this._held ?? [];
    this._held = null;
    for (const apply of held) apply();
  }

  async readAll(): Promise<Map<string, string | boolean>> {
    return new Map(this._values);
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(() => this._values.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(() => this._values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this._write(() => this._values.delete(key));
  }

  private _write(apply: () => void): Promise<void> {
    if (this._failure) return Promise.reject(this._failure);
    const held = this._held;
    if (held) {
      return new Promise<void>((resolve) =>
        held.push(() => {
          apply();
          resolve();
        }),
      );
    }
    apply();
    return Promise.resolve();
  }
}
