import type { EncryptedStore, EncryptedStoreOptions } from '@/platform/encrypted_store';

/** The one key the app writes: the JSON text of the signed-in user. */
export const CURRENT_USER_KEY = 'currentUser';

/**
 * How every service opens the store. Each adapter applies what its platform has a counterpart
 * for: the store name and key prefix everywhere; on Android expo-secure-store chooses its own
 * ciphers and preferences file and drops an entry it cannot decrypt (see secureStoreOptionsOf).
 */
export const SECURE_STORE_OPTIONS: EncryptedStoreOptions = {
  storeName: 'FSS',
  encryptedSharedPreferences: true,
  keyPrefix: '',
  keyCipherAlgorithm: 'RSA/ECB/PKCS1Padding',
  storageCipherAlgorithm: 'AES/CBC/PKCS7Padding',
  resetOnError: false,
};

function deviceStore(): EncryptedStore {
  // Loaded on demand so that modules using the service can run in Node with a double.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createDeviceEncryptedStore } =
    require('@/platform/device_encrypted_store') as typeof import('../../platform/device_encrypted_store');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { storeName, ...options } = SECURE_STORE_OPTIONS;
  return createDeviceEncryptedStore(storeName, options);
}

/** Keeps the signed-in user between runs, in the encrypted store; holds no cache. */
export class SecureStorageService {
  private readonly _store: EncryptedStore;

  constructor(store?: EncryptedStore) {
    this._store = store ?? deviceStore();
  }

  /** Writes `value` under "currentUser", replacing any earlier value. */
  addOneItem(value: string): Promise<void> {
    return this._store.setItem(CURRENT_USER_KEY, value);
  }

  /** The saved text, or null when there is none. */
  getItem(): Promise<string | null> {
    return this._store.getItem(CURRENT_USER_KEY);
  }

  /** Deletes "currentUser"; no error when it is absent. */
  removeItem(): Promise<void> {
    return this._store.deleteItem(CURRENT_USER_KEY);
  }

  removeAll(): Promise<void> {
    return this._store.deleteAll();
  }
}
