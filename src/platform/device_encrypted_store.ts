import * as SecureStore from 'expo-secure-store';
import {
  PlatformError,
  toPlatformError,
  type EncryptedStore,
  type EncryptedStoreOptions,
} from './encrypted_store';

/** The entry that lists the keys written to the store, since SecureStore cannot enumerate. */
export const KEY_INDEX_ENTRY = '__store_keys';

/** The SecureStore calls the adapter needs, so tests can hand in a double. */
export type SecureStoreApi = Pick<
  typeof SecureStore,
  'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'
>;

/**
 * What expo-secure-store can be told of a store's options. The store name becomes its
 * keychainService, which names the Keystore key and scopes the entries; the key prefix is put
 * before each key here. The rest have no counterpart on Android: the library always keeps values
 * in its own preferences file, encrypted with an AES/GCM key held in the Android Keystore (no
 * wrapped key, so neither cipher can be chosen), and it drops an entry it cannot decrypt and
 * reads null, whatever `resetOnError` says.
 */
export function secureStoreOptionsOf(
  options: EncryptedStoreOptions,
): SecureStore.SecureStoreOptions {
  return { keychainService: options.storeName, requireAuthentication: false };
}

/*
 * Index format: the value under KEY_INDEX_ENTRY is the JSON array of the keys written through this
 * adapter. The index is extended before a value is written and shrunk after it is deleted, so it
 * always lists at least every key present; an unreadable index counts as empty.
 */
export class SecureStoreEncryptedStore implements EncryptedStore {
  private readonly _options: SecureStore.SecureStoreOptions;
  private readonly _prefix: string;
  // One operation at a time, so the index's read-modify-write steps never interleave.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    options: EncryptedStoreOptions,
    private readonly _api: SecureStoreApi = SecureStore,
  ) {
    this._options = secureStoreOptionsOf(options);
    this._prefix = options.keyPrefix ?? '';
  }

  getItem(key: string): Promise<string | null> {
    return this._run(key, () => this._api.getItemAsync(this._prefix + key, this._options));
  }

  setItem(key: string, value: string): Promise<void> {
    return this._run(key, async () => {
      const keys = await this._readIndex();
      if (!keys.includes(key)) await this._writeIndex([...keys, key]);
      await this._api.setItemAsync(this._prefix + key, value, this._options);
    });
  }

  deleteItem(key: string): Promise<void> {
    return this._run(key, async () => {
      await this._api.deleteItemAsync(this._prefix + key, this._options);
      const keys = await this._readIndex();
      if (keys.includes(key)) await this._writeIndex(keys.filter((k) => k !== key));
    });
  }

  deleteAll(): Promise<void> {
    return this._run(null, async () => {
      for (const key of await this._readIndex()) {
        await this._api.deleteItemAsync(this._prefix + key, this._options);
      }
      await this._api.deleteItemAsync(KEY_INDEX_ENTRY, this._options);
    });
  }

  private async _readIndex(): Promise<string[]> {
    const raw = await this._api.getItemAsync(KEY_INDEX_ENTRY, this._options);
    if (raw === null) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private _writeIndex(keys: string[]): Promise<void> {
    return this._api.setItemAsync(KEY_INDEX_ENTRY, JSON.stringify(keys), this._options);
  }

  private _run<T>(key: string | null, work: () => Promise<T>): Promise<T> {
    const result = this._queue.then(async () => {
      if (key === KEY_INDEX_ENTRY) {
        throw new PlatformError('INVALID_KEY', `"${key}" is reserved`);
      }
      try {
        return await work();
      } catch (error) {
        throw toPlatformError(error);
      }
    });
    this._queue = result.catch(() => undefined);
    return result;
  }
}

const stores = new Map<string, EncryptedStore>();

/** The device's encrypted store of that name (Android Keystore through expo-secure-store). */
export function createDeviceEncryptedStore(
  storeName: string,
  options: Omit<EncryptedStoreOptions, 'storeName'> = {},
): EncryptedStore {
  let store = stores.get(storeName);
  if (!store) {
    store = new SecureStoreEncryptedStore({ ...options, storeName });
    stores.set(storeName, store);
  }
  return store;
}
