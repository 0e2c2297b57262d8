import {
  PlatformError,
  toPlatformError,
  type EncryptedStore,
  type EncryptedStoreOptions,
} from './encrypted_store';

/*
 * Storage format: each entry lives in localStorage under `${storeName}:${key}`; its value is the
 * base64 of a random 12-byte IV followed by the AES-GCM (256-bit) ciphertext of the UTF-8 value,
 * with the entry's key as additional data so a ciphertext cannot be moved to another key. The AES
 * key is generated once, non-extractable, and kept as a CryptoKey in IndexedDB; the clear text
 * never reaches localStorage.
 */

const IV_BYTES = 12;
const DATABASE_NAME = 'vmr_secure';
const OBJECT_STORE = 'keys';

/** Where the AES key of a store comes from. */
export interface KeyVault {
  /** The store's key, created on first use. */
  getKey(): Promise<CryptoKey>;
}

/** The part of the Web Storage API the store uses. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

function requireSubtle(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new PlatformError('UNAVAILABLE', 'WebCrypto is not available');
  return subtle;
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Keeps one non-extractable AES-GCM key per store name in IndexedDB. */
export class IndexedDbKeyVault implements KeyVault {
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _keyName: string,
    private readonly _indexedDb: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  getKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreate().catch((error: unknown) => {
      this._key = null; // let a later call try again
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreate(): Promise<CryptoKey> {
    const factory = this._indexedDb;
    if (!factory) throw new PlatformError('UNAVAILABLE', 'IndexedDB is not available');
    const subtle = requireSubtle();
    const open = factory.open(DATABASE_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(OBJECT_STORE);
    const db = await idbRequest(open);
    try {
      const read = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
      const existing = (await idbRequest(read.get(this._keyName))) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const write = db.transaction(OBJECT_STORE, 'readwrite').objectStore(OBJECT_STORE);
      try {
        // add, not put: when another tab stored a key meanwhile, keep that one.
        await idbRequest(write.add(created, this._keyName));
        return created;
      } catch {
        const again = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
        const winner = (await idbRequest(again.get(this._keyName))) as CryptoKey | undefined;
        if (!winner) throw new PlatformError('UNAVAILABLE', 'could not keep the store key');
        return winner;
      }
    } finally {
      db.close();
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export type WebEncryptedStoreDeps = {
  storeName: string;
  vault: KeyVault;
  storage: TextStorage;
  /** Defaults to the global WebCrypto. */
  subtle?: SubtleCrypto;
};

/** Encrypted store of the web build: AES-GCM ciphertexts in localStorage. */
export class WebEncryptedStore implements EncryptedStore {
  private readonly _prefix: string;
  private readonly _vault: KeyVault;
  private readonly _storage: TextStorage;
  private readonly _subtle: SubtleCrypto | undefined;

  constructor(deps: WebEncryptedStoreDeps) {
    this._prefix = `${deps.storeName}:`;
    this._vault = deps.vault;
    this._storage = deps.storage;
    this._subtle = deps.subtle;
  }

  getItem(key: string): Promise<string | null> {
    return this._guard(async () => {
      const stored = this._storage.getItem(this._prefix + key);
      if (stored === null) return null;
      const subtle = this._crypto();
      const cryptoKey = await this._vault.getKey();
      let clear: ArrayBuffer;
      try {
        const bytes = fromBase64(stored);
        if (bytes.length <= IV_BYTES) throw new Error('too short');
        clear = await subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: bytes.subarray(0, IV_BYTES),
            additionalData: new TextEncoder().encode(key),
          },
          cryptoKey,
          bytes.subarray(IV_BYTES),
        );
      } catch {
        // The entry stays: a wipe is the caller's decision.
        throw new PlatformError('DECRYPTION_FAILED', `"${key}" could not be decrypted`);
      }
      return new TextDecoder().decode(clear);
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this._guard(async () => {
      const subtle = this._crypto();
      const cryptoKey = await this._vault.getKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const packed = new Uint8Array(IV_BYTES + cipher.byteLength);
      packed.set(iv, 0);
      packed.set(new Uint8Array(cipher), IV_BYTES);
      this._storage.setItem(this._prefix + key, toBase64(packed));
    });
  }

  deleteItem(key: string): Promise<void> {
    return this._guard(async () => this._storage.removeItem(this._prefix + key));
  }

  deleteAll(): Promise<void> {
    return this._guard(async () => {
      const doomed: string[] = [];
      for (let i = 0; i < this._storage.length; i++) {
        const name = this._storage.key(i);
        if (name !== null && name.startsWith(this._prefix)) doomed.push(name);
      }
      for (const name of doomed) this._storage.removeItem(name);
    });
  }

  private _crypto(): SubtleCrypto {
    if (this._subtle) return this._subtle;
    if (typeof globalThis.crypto?.getRandomValues !== 'function') {
      throw new PlatformError('UNAVAILABLE', 'WebCrypto is not available');
    }
    return requireSubtle();
  }

  private async _guard<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw toPlatformError(error);
    }
  }
}

const stores = new Map<string, EncryptedStore>();

/** The web build's encrypted store of that name; the Android-only options do not apply here. */
export function createDeviceEncryptedStore(
  storeName: string,
  _options: Omit<EncryptedStoreOptions, 'storeName'> = {},
): EncryptedStore {
  let store = stores.get(storeName);
  if (!store) {
    store = new WebEncryptedStore({
      storeName,
      vault: new IndexedDbKeyVault(storeName),
      storage: lazyLocalStorage,
    });
    stores.set(storeName, store);
  }
  return store;
}

function localStorageOrFail(): Storage {
  const storage = globalThis.localStorage;
  if (!storage) throw new PlatformError('UNAVAILABLE', 'localStorage is not available');
  return storage;
}

// Looked up at each use so a missing localStorage fails the operation, not the import.
const lazyLocalStorage: TextStorage = {
  getItem: (key) => localStorageOrFail().getItem(key),
  setItem: (key, value) => localStorageOrFail().setItem(key, value),
  removeItem: (key) => localStorageOrFail().removeItem(key),
  key: (index) => localStorageOrFail().key(index),
  get length() {
    return localStorageOrFail().length;
  },
};
