import {
  KEY_INDEX_ENTRY,
  SecureStoreEncryptedStore,
  type SecureStoreApi,
} from './device_encrypted_store';
import { PlatformError } from './encrypted_store';

jest.mock('expo-secure-store', () => ({}));

/** SecureStore double: entries scoped by keychainService, failures on demand. */
function fakeSecureStore() {
  const entries = new Map<string, string>();
  let failure: unknown = null;
  let failures = 0;
  const id = (key: string, options?: { keychainService?: string }) =>
    `${options?.keychainService ?? ''}/${key}`;
  const check = () => {
    if (failures > 0) {
      failures--;
      throw failure;
    }
  };
  const api: SecureStoreApi = {
    getItemAsync: async (key, options) => (check(), entries.get(id(key, options)) ?? null),
    setItemAsync: async (key, value, options) => (
      check(),
      void entries.set(id(key, options), value)
    ),
    deleteItemAsync: async (key, options) => (check(), void entries.delete(id(key, options))),
  };
  const fail = (error: unknown, times = Infinity) => {
    failure = error;
    failures = times;
  };
  return { api, entries, fail };
}

describe('SecureStoreEncryptedStore', () => {
  test('deleteAll removes every written key and the index, and only in its own store', async () => {
    const fake = fakeSecureStore();
    const store = new SecureStoreEncryptedStore({ storeName: 'FSS' }, fake.api);
    const other = new SecureStoreEncryptedStore({ storeName: 'OTHER' }, fake.api);
    await store.setItem('currentUser', 'u1');
    await store.setItem('second', 's');
    await store.setItem('currentUser', 'u2');
    await other.setItem('currentUser', 'elsewhere');

    expect(await store.getItem('currentUser')).toBe('u2');
    expect(JSON.parse(fake.entries.get(`FSS/${KEY_INDEX_ENTRY}`)!)).toEqual([
      'currentUser',
      'second',
    ]);

    await store.deleteAll();

    expect([...fake.entries.keys()].filter((k) => k.startsWith('FSS/'))).toEqual([]);
    expect(await store.getItem('currentUser')).toBeNull();
    expect(await other.getItem('currentUser')).toBe('elsewhere');
  });

  test('deleteItem drops the key from the index; deleting an absent key is no error', async () => {
    const fake = fakeSecureStore();
    const store = new SecureStoreEncryptedStore({ storeName: 'FSS' }, fake.api);
    await store.setItem('currentUser', 'u');
    await store.deleteItem('currentUser');
    await store.deleteItem('currentUser');
    expect(JSON.parse(fake.entries.get(`FSS/${KEY_INDEX_ENTRY}`)!)).toEqual([]);
    expect(await store.getItem('currentUser')).toBeNull();
  });

  test('an unreadable index counts as empty instead of failing', async () => {
    const fake = fakeSecureStore();
    fake.entries.set(`FSS/${KEY_INDEX_ENTRY}`, 'garbage');
    const store = new SecureStoreEncryptedStore({ storeName: 'FSS' }, fake.api);
    await store.setItem('currentUser', 'u');
    await store.deleteAll();
    expect(await store.getItem('currentUser')).toBeNull();
  });

  test.each([
    [
      'an error with a code',
      Object.assign(new Error('keystore'), { code: 'ERR_KEY_CHAIN' }),
      'ERR_KEY_CHAIN',
    ],
    ['an error without a code', new Error('boom'), 'UNKNOWN_ERROR'],
    ['a thrown text', 'odd', 'UNKNOWN_ERROR'],
  ])('maps %s to a PlatformError', async (_name, thrown, code) => {
    const fake = fakeSecureStore();
    const store = new SecureStoreEncryptedStore({ storeName: 'FSS' }, fake.api);
    fake.fail(thrown);
    for (const attempt of [store.getItem('k'), store.setItem('k', 'v'), store.deleteAll()]) {
      await expect(attempt).rejects.toEqual(
        expect.objectContaining({ name: 'PlatformError', code }),
      );
    }
  });

  test('a failed operation does not block the ones queued after it', async () => {
    const fake = fakeSecureStore();
    const store = new SecureStoreEncryptedStore({ storeName: 'FSS' }, fake.api);
    fake.fail(new Error('once'), 1);
    const failed = store.setItem('currentUser', 'u1');
    const next = store.setItem('currentUser', 'u2');
    await expect(failed).rejects.toBeInstanceOf(PlatformError);
    await next;
    expect(await store.getItem('currentUser')).toBe('u2');
  });

  test('the index entry cannot be used as a key', async () => {
    const store = new SecureStoreEncryptedStore({ storeName: 'FSS' }, fakeSecureStore().api);
    await expect(store.setItem(KEY_INDEX_ENTRY, '[]')).rejects.toMatchObject({
      code: 'INVALID_KEY',
    });
  });
});
