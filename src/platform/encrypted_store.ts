/** The device's encrypted key-value store of texts. */
export interface EncryptedStore {
  /** The value under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deletes `key`; no error when it is absent. */
  deleteItem(key: string): Promise<void>;
  /** Deletes every entry of this store. */
  deleteAll(): Promise<void>;
}

/** How a store is opened; the platform adapter applies what it can honour. */
export type EncryptedStoreOptions = {
  /** Names the store; stores of different names do not see each other's keys. */
  storeName: string;
  /** Android: keep the data in the platform's encrypted preferences. */
  encryptedSharedPreferences?: boolean;
  /** Android: prefix of stored keys. */
  keyPrefix?: string;
  /** Android: cipher wrapping the storage key. */
  keyCipherAlgorithm?: string;
  /** Android: cipher of the stored values. */
  storageCipherAlgorithm?: string;
  /** Wipe the store when its data cannot be read (false: the read fails instead). */
  resetOnError?: boolean;
};

/** Every failure of an encrypted-store adapter; `code` is what the user is shown. */
export class PlatformError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'PlatformError';
    this.code = code;
  }
}

export function isPlatformError(error: unknown): error is PlatformError {
  return error instanceof PlatformError;
}

/** Wraps any thrown value as a PlatformError, keeping a code it already carries. */
export function toPlatformError(error: unknown, fallbackCode = 'UNKNOWN_ERROR'): PlatformError {
  if (error instanceof PlatformError) return error;
  const code =
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string'
      ? (error as { code: string }).code
      : fallbackCode;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformError(code, message);
}

type Operation = 'getItem' | 'setItem' | 'deleteItem' | 'deleteAll';

/** In-memory store for tests; operations can be made to fail with a code. */
export class MemoryEncryptedStore implements EncryptedStore {
  private readonly _entries: Map<string, string>;
  private _failures = new Map<Operation, string>();

  constructor(initial: Record<string, string> = {}) {
    this._entries = new Map(Object.entries(initial));
  }

  /** What the store holds now. */
  entries(): Map<string, string> {
    return new Map(this._entries);
  }

  /** Makes the given operations (all when omitted) reject with a PlatformError of `code`. */
  failWith(
    code: string,
    operations: Operation[] = ['getItem', 'setItem', 'deleteItem', 'deleteAll'],
  ): void {
    for (const operation of operations) this._failures.set(operation, code);
  }

  /** Ends every failure set by `failWith`. */
  recover(): void {
    this._failures.clear();
  }

  async getItem(key: string): Promise<string | null> {
    this._check('getItem');
    return this._entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this._check('setItem');
    this._entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this._check('deleteItem');
    this._entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this._check('deleteAll');
    this._entries.clear();
  }

  private _check(operation: Operation): void {
    const code = this._failures.get(operation);
    if (code !== undefined) throw new PlatformError(code, `${operation} failed`);
  }
}
