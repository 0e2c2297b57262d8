import {
  createDeviceEncryptedStore,
  IndexedDbKeyVault,
  WebEncryptedStore,
  type KeyVault,
  type TextStorage,
} from './device_encrypted_store.web';

class MemoryStorage implements TextStorage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

function memoryVault(): KeyVault {
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { getKey: () => key };
}

/** Just enough of IndexedDB for the vault: one database of object stores, async requests. */
function fakeIndexedDb(): IDBFactory {
  const stores = new Map<string, Map<IDBValidKey, unknown>>();
  const request = (run: () => unknown) => {
    const req = {} as {
      result?: unknown;
      error?: unknown;
      onsuccess?: () => void;
      onerror?: () => void;
    };
    setTimeout(() => {
      try {
        req.result = run();
        req.onsuccess?.();
      } catch (error) {
        req.error = error;
        req.onerror?.();
      }
    });
    return req;
  };
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => {
        const store = stores.get(name)!;
        return {
          get: (key: IDBValidKey) => request(() => store.get(key)),
          add: (value: unknown, key: IDBValidKey) =>
            request(() => {
              if (store.has(key)) throw new DOMException('exists', 'ConstraintError');
              store.set(key, value);
            }),
        };
      },
    }),
    close: () => undefined,
  };
  return {
    open: () => {
      const req = {} as { result?: unknown; onupgradeneeded?: () => void; onsuccess?: () => void };
      setTimeout(() => {
        req.result = db;
        if (stores.size === 0) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  } as unknown as IDBFactory;
}

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

describe('WebEncryptedStore', () => {
  let storage: MemoryStorage;
  let store: WebEncryptedStore;

  beforeEach(() => {
    storage = new MemoryStorage();
    store = new WebEncryptedStore({ storeName: 'FSS', vault: memoryVault(), storage });
  });

  test('keeps only IV and ciphertext in localStorage, and reads the value back', async () => {
    const value = '{"type":"signedIn","token":"tok-secret-ü"}';
    await store.setItem('currentUser', value);

    expect([...storage.map.keys()]).toEqual(['FSS:currentUser']);
    const stored = storage.map.get('FSS:currentUser')!;
    expect(stored).not.toContain('tok-secret');
    expect(stored).not.toContain(btoa('tok-secret'));
    // 12-byte IV + the UTF-8 text + the 16-byte GCM tag
    expect(bytesOf(stored)).toHaveLength(12 + new TextEncoder().encode(value).length + 16);
    expect(await store.getItem('currentUser')).toBe(value);
  });

  test('every write takes a fresh IV', async () => {
    await store.setItem('currentUser', 'same');
    const first = storage.map.get('FSS:currentUser');
    await store.setItem('currentUser', 'same');
    expect(storage.map.get('FSS:currentUser')).not.toBe(first);
    expect(await store.getItem('currentUser')).toBe('same');
  });

  test('an absent key reads as null and deletes without error', async () => {
    expect(await store.getItem('currentUser')).toBeNull();
    await expect(store.deleteItem('currentUser')).resolves.toBeUndefined();
  });

  test.each<[string, (s: MemoryStorage) => void]>([
    [
      'a flipped ciphertext byte',
      (s) => {
        const bytes = bytesOf(s.map.get('FSS:currentUser')!);
        bytes[bytes.length - 1] ^= 1;
        s.map.set('FSS:currentUser', btoa(String.fromCharCode(...bytes)));
      },
    ],
    ['text that is not base64', (s) => s.map.set('FSS:currentUser', '%%% not base64')],
    ['a value shorter than the IV', (s) => s.map.set('FSS:currentUser', btoa('short'))],
    [
      'a ciphertext moved from another key',
      (s) => s.map.set('FSS:currentUser', s.map.get('FSS:other')!),
    ],
  ])('%s fails with DECRYPTION_FAILED and the entry stays', async (_name, tamper) => {
    await store.setItem('currentUser', 'secret');
    await store.setItem('other', 'another');
    tamper(storage);
    const tampered = storage.map.get('FSS:currentUser');

    await expect(store.getItem('currentUser')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'DECRYPTION_FAILED',
    });
    expect(storage.map.get('FSS:currentUser')).toBe(tampered);
  });

  test('a value written under a lost key fails with DECRYPTION_FAILED', async () => {
    await store.setItem('currentUser', 'secret');
    const rekeyed = new WebEncryptedStore({ storeName: 'FSS', vault: memoryVault(), storage });
    await expect(rekeyed.getItem('currentUser')).rejects.toMatchObject({
      code: 'DECRYPTION_FAILED',
    });
  });

  test('deleteAll removes every entry of the store and nothing else', async () => {
    storage.setItem('theme', '"kept"');
    storage.setItem('FSSX:foreign', 'kept');
    await store.setItem('currentUser', 'a');
    await store.setItem('second', 'b');

    await store.deleteAll();

    expect([...storage.map.keys()].sort()).toEqual(['FSSX:foreign', 'theme']);
    expect(await store.getItem('currentUser')).toBeNull();
  });
});

describe('IndexedDbKeyVault', () => {
  test('creates one non-extractable key that every vault of the name shares', async () => {
    const factory = fakeIndexedDb();
    const [a, b] = await Promise.all([
      new IndexedDbKeyVault('FSS', factory).getKey(),
      new IndexedDbKeyVault('FSS', factory).getKey(),
    ]);
    const later = await new IndexedDbKeyVault('FSS', factory).getKey();

    expect(b).toBe(a);
    expect(later).toBe(a);
    expect(a.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', a)).rejects.toBeDefined();
  });

  test('the stores of a page reopened with the same database read each other', async () => {
    const factory = fakeIndexedDb();
    const storage = new MemoryStorage();
    const writer = new WebEncryptedStore({
      storeName: 'FSS',
      vault: new IndexedDbKeyVault('FSS', factory),
      storage,
    });
    await writer.setItem('currentUser', 'persisted');
    const reader = new WebEncryptedStore({
      storeName: 'FSS',
      vault: new IndexedDbKeyVault('FSS', factory),
      storage,
    });
    expect(await reader.getItem('currentUser')).toBe('persisted');
  });

  test('without IndexedDB the store is UNAVAILABLE', async () => {
    const store = new WebEncryptedStore({
      storeName: 'FSS',
      vault: new IndexedDbKeyVault('FSS', undefined),
      storage: new MemoryStorage(),
    });
    await expect(store.setItem('currentUser', 'x')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});

describe('createDeviceEncryptedStore (web)', () => {
  test('fails with UNAVAILABLE where the browser storage is missing', async () => {
    const store = createDeviceEncryptedStore('FSS');
    await expect(store.getItem('currentUser')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    await expect(store.deleteAll()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  test('fails with UNAVAILABLE without WebCrypto', async () => {
    const storage = new MemoryStorage();
    storage.setItem('FSS:currentUser', btoa('x'.repeat(40)));
    const store = new WebEncryptedStore({ storeName: 'FSS', vault: memoryVault(), storage });
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      await expect(store.getItem('currentUser')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    } finally {
      Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});
