import { MemoryEncryptedStore, PlatformError } from '@/platform/encrypted_store';
import { SECURE_STORE_OPTIONS, SecureStorageService } from './secure_storage_service';

jest.mock('../../platform/device_encrypted_store', () => ({
  createDeviceEncryptedStore: jest.fn(
    () => new (jest.requireActual('../../platform/encrypted_store').MemoryEncryptedStore)(),
  ),
}));

describe('SecureStorageService', () => {
  test('getItem before any write gives null, not an empty text', async () => {
    expect(await new SecureStorageService(new MemoryEncryptedStore()).getItem()).toBeNull();
  });

  test('keeps one entry under "currentUser"; the second write replaces the first', async () => {
    const store = new MemoryEncryptedStore();
    const service = new SecureStorageService(store);
    await service.addOneItem('first');
    await service.addOneItem('second');
    expect(store.entries()).toEqual(new Map([['currentUser', 'second']]));
    expect(await new SecureStorageService(store).getItem()).toBe('second');
  });

  test('removeItem tolerates an absent entry; removeAll empties the store', async () => {
    const store = new MemoryEncryptedStore({ other: 'x' });
    const service = new SecureStorageService(store);
    await service.removeItem();
    await service.addOneItem('u');
    await service.removeAll();
    expect(await service.getItem()).toBeNull();
    expect(store.entries().size).toBe(0);
  });

  test('passes the store failure on with its code', async () => {
    const store = new MemoryEncryptedStore();
    store.failWith('KEYSTORE_LOCKED', ['setItem']);
    const failure = new SecureStorageService(store).addOneItem('u');
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toMatchObject({ code: 'KEYSTORE_LOCKED' });
  });

  test('by default opens the device store named "FSS" with the fixed options', () => {
    const device = jest.requireMock('../../platform/device_encrypted_store');
    new SecureStorageService();
    expect(device.createDeviceEncryptedStore).toHaveBeenCalledWith('FSS', {
      encryptedSharedPreferences: true,
      keyPrefix: '',
      keyCipherAlgorithm: 'RSA/ECB/PKCS1Padding',
      storageCipherAlgorithm: 'AES/CBC/PKCS7Padding',
      resetOnError: false,
    });
    expect(SECURE_STORE_OPTIONS.storeName).toBe('FSS');
  });
});
