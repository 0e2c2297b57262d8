import type { SecureStoreOptions } from 'expo-secure-store';
import {
  CURRENT_USER_KEY,
  SECURE_STORE_OPTIONS,
} from '@/authentication/services/secure_storage_service';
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
  test("the secure storage service's options reach every SecureStore call", async () => {
    const calls: [string, string, SecureStoreOptions | undefined][] = [];
    const { api: inner } = fakeSecureStore();
    const api: SecureStoreApi = {
      getItemAsync: (key, options) => (
        calls.push(['get', key, options]),
        inner.getItemAsync(key, options)
      ),
      setItemAsync: (key, value, options) => (
        calls.push(['set', key, options]),
        inner.setItemAsync(key, value, options)
      ),
      deleteItemAsync: (key, options) => (
        calls.push(['delete', key, options]),
        inner.deleteItemAsync(key, options)
      ),
    };
    const store = new SecureStoreEncryptedStore(SECURE_STORE_OPTIONS, api);
    await store.setItem(CURRENT_USER_KEY, '{}');
    await store.getItem(CURRENT_USER_KEY);
    await store.deleteAll();
    expect(calls.length).toBeGreaterThan(3);
    for (const [, , options] of calls) {
      expect(options).toEqual({ keychainService: 'FSS', requireAuthentication: false });
    }
    // No prefix: the entry is "currentUser" itself.
    expect(
      calls.filter(([, key]) => key !== KEY_INDEX_ENTRY).map(([op, key]) => [op, key]),
    ).toEqual([
      ['set', 'currentUser'],
      ['get', 'currentUser'],
      ['delete', 'currentUser'],
    ]);
  });

  test('a key prefix goes before every key but the index', async () => {
    const fake = fakeSecureStore();
    const store = new SecureStoreEncryptedStore({ storeName: 'FSS', keyPrefix: 'app_' }, fake.api);
    await store.setItem('currentUser', 'u1');
    expect([...fake.entries.keys()].sort()).toEqual([
      `FSS/${KEY_INDEX_ENTRY}`,
      'FSS/app_currentUser',
    ]);
    expect(await store.getItem('currentUser')).toBe('u1');
  });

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
