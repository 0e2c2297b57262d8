import { PreferencesHelper } from '@/core/preferences_helper';
import { MemoryEncryptedStore, PlatformError } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { User } from '../models/user';
import { SecureStorageService } from '../services/secure_storage_service';
import { AuthController } from './auth_controller';

const NOW = Date.UTC(2024, 4, 10, 12, 0, 0, 0);
const NOW_TEXT = '2024-05-10T12:00:00.000Z';

function savedUser(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    token: 'tok-7',
    expiration: '2024-06-01T00:00:00.000Z',
    email_is_verified: true,
    kyc_is_verified: false,
    type: 'signedIn',
    ...overrides,
  };
}

/** One "run" of the app over the given persistent stores. */
async function run(prefs: MemoryPreferencesStore, secure: MemoryEncryptedStore) {
  PreferencesHelper.resetForTests();
  PreferencesHelper.configure(prefs);
  const controller = new AuthController({ storage: () => new SecureStorageService(secure) });
  await controller.start();
  return controller;
}

const secondRun = () => new MemoryPreferencesStore({ appFirstRun: false });

function signedInValue(controller: AuthController) {
  const state = controller.current();
  if (state.status !== 'data' || state.value.type !== 'signedIn') {
    throw new Error(`not signed in: ${JSON.stringify(state)}`);
  }
  return state.value;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => jest.useRealTimers());

describe('AuthController start-up', () => {
  test('is loading until it has run, and runs once', async () => {
    PreferencesHelper.resetForTests();
    PreferencesHelper.configure(secondRun());
    const secure = new MemoryEncryptedStore();
    const getItem = jest.spyOn(secure, 'getItem');
    const controller = new AuthController(new SecureStorageService(secure));
    expect(controller.current()).toEqual({ status: 'loading' });
    await Promise.all([controller.start(), controller.start()]);
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(controller.current()).toEqual({ status: 'data', value: User.signedOut() });
  });

  test.each<[string, Record<string, string | boolean>]>([
    ['absent', {}],
    ['true', { appFirstRun: true }],
    // Unreadable: removed, and start-up goes on as on a first run rather than stopping.
    ['the text "false"', { appFirstRun: 'false' }],
    ['the text "no"', { appFirstRun: 'no' }],
  ])('first run ("appFirstRun" %s) wipes a leftover user and signs out', async (_n, initial) => {
    const prefs = new MemoryPreferencesStore(initial);
    const secure = new MemoryEncryptedStore({
      currentUser: JSON.stringify(savedUser()),
      leftover: 'x',
    });
    const controller = await run(prefs, secure);

    expect(controller.current()).toEqual({ status: 'data', value: User.signedOut() });
    expect(secure.entries().size).toBe(0);
    expect(PreferencesHelper.getBool('appFirstRun')).toBe(false);
    expect(prefs.entries().get('appFirstRun')).toBe(false);
  });

  test.each([
    ['a future expiration', '2024-06-01T00:00:00.000Z'],
    ['an expiration equal to now', NOW_TEXT],
    ['an expiration equal to now, with an offset', '2024-05-10T14:00:00.000+02:00'],
    ['an expiration one microsecond ahead', '2024-05-10T12:00:00.000001Z'],
  ])('restores the saved user with %s, flags as saved', async (_n, expiration) => {
    const json = savedUser({ expiration, email_is_verified: true, kyc_is_verified: false });
    const secure = new MemoryEncryptedStore({ currentUser: JSON.stringify(json) });
    const controller = await run(secondRun(), secure);

    expect(User.equals(signedInValue(controller), User.fromJson(json))).toBe(true);
    expect(signedInValue(controller)).toMatchObject({
      emailIsVerified: true,
      kycIsVerified: false,
    });
    expect(secure.entries().has('currentUser')).toBe(true);
  });

  test('an expiration saved as local time is compared as local time', async () => {
    const local = new Date(NOW);
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const text =
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T` +
      `${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}.000`;
    const secure = new MemoryEncryptedStore({
      currentUser: JSON.stringify(savedUser({ expiration: text })),
    });
    expect((await run(secondRun(), secure)).current()).toMatchObject({
      value: { type: 'signedIn' },
    });
  });

  test.each<[string, string]>([
    [
      'an expiration one millisecond past',
      JSON.stringify(savedUser({ expiration: '2024-05-10T11:59:59.999Z' })),
    ],
    [
      'an expiration one microsecond past',
      JSON.stringify(savedUser({ expiration: '2024-05-10T11:59:59.999999Z' })),
    ],
    ['text that is not JSON', '{not json'],
    ['no "expiration"', JSON.stringify(savedUser({ expiration: undefined }))],
    ['a numeric "expiration"', JSON.stringify(savedUser({ expiration: 1715342400000 }))],
    ['an unreadable "expiration"', JSON.stringify(savedUser({ expiration: 'tomorrow' }))],
    ['a record User.fromJson rejects', JSON.stringify(savedUser({ id: 7.5 }))],
    ['a JSON text that is no object', '"currentUser"'],
    ['JSON null', 'null'],
  ])('a saved entry with %s ends signed out and is deleted', async (_n, text) => {
    const secure = new MemoryEncryptedStore({ currentUser: text });
    const controller = await run(secondRun(), secure);
    expect(controller.current()).toEqual({ status: 'data', value: User.signedOut() });
    expect(secure.entries().has('currentUser')).toBe(false);
  });

  test('an unreadable store entry ends signed out and the entry is deleted', async () => {
    const secure = new MemoryEncryptedStore({ currentUser: JSON.stringify(savedUser()) });
    secure.failWith('DECRYPTION_FAILED', ['getItem']);
    const controller = await run(secondRun(), secure);
    expect(controller.current()).toEqual({ status: 'data', value: User.signedOut() });
    expect(secure.entries().has('currentUser')).toBe(false);
  });

  test('a saved entry that cannot even be deleted still ends signed out', async () => {
    const secure = new MemoryEncryptedStore({ currentUser: 'garbage' });
    secure.failWith('KEYSTORE_LOCKED', ['deleteItem']);
    const controller = await run(secondRun(), secure);
    expect(controller.current()).toEqual({ status: 'data', value: User.signedOut() });
  });

  test('a failing preferences store ends start-up in error', async () => {
    const prefs = new MemoryPreferencesStore();
    const failure = new Error('no preferences');
    jest.spyOn(prefs, 'readAll').mockRejectedValue(failure);
    const controller = await run(prefs, new MemoryEncryptedStore());
    expect(controller.current()).toEqual({ status: 'error', error: failure });
  });

  test('a failing first-run wipe ends start-up in error and leaves the flag unset', async () => {
    const prefs = new MemoryPreferencesStore();
    const secure = new MemoryEncryptedStore({ currentUser: JSON.stringify(savedUser()) });
    secure.failWith('KEYSTORE_LOCKED', ['deleteAll']);
    const controller = await run(prefs, secure);
    const state = controller.current();
    expect(state).toMatchObject({ status: 'error', error: { code: 'KEYSTORE_LOCKED' } });
    expect(prefs.entries().has('appFirstRun')).toBe(false);
  });
});

describe('AuthController operations', () => {
  const loginJson = savedUser({ id: 3, token: 'tok-3', email_is_verified: false });

  test('login writes the record before it publishes the user', async () => {
    const secure = new MemoryEncryptedStore();
    const controller = await run(secondRun(), secure);
    const seenInStore: (string | undefined)[] = [];
    controller.store.subscribe(() => seenInStore.push(secure.entries().get('currentUser')));

    await controller.login(loginJson);

    const expected = JSON.stringify(User.toJson(User.fromJson(loginJson)));
    expect(secure.entries().get('currentUser')).toBe(expected);
    expect(seenInStore).toEqual([expected]);
    expect(signedInValue(controller)).toMatchObject({
      id: 3,
      token: 'tok-3',
      emailIsVerified: false,
    });
  });

  test('a failing store write leaves state and store as they were and rethrows', async () => {
    const secure = new MemoryEncryptedStore();
    const controller = await run(secondRun(), secure);
    const before = controller.current();
    secure.failWith('KEYSTORE_LOCKED', ['setItem']);

    const attempt = controller.login(loginJson);
    await expect(attempt).rejects.toBeInstanceOf(PlatformError);
    await expect(attempt).rejects.toMatchObject({ code: 'KEYSTORE_LOCKED' });
    expect(controller.current()).toBe(before);
    expect(secure.entries().size).toBe(0);
  });

  test.each<[string, unknown]>([
    ['a record User.fromJson rejects', savedUser({ id: '3' })],
    ['a signed-out record', { type: 'signedOut' }],
  ])('login with %s fails and changes nothing', async (_n, json) => {
    const secure = new MemoryEncryptedStore();
    const controller = await run(secondRun(), secure);
    const before = controller.current();
    await expect(controller.login(json)).rejects.toThrow();
    expect(controller.current()).toBe(before);
    expect(secure.entries().size).toBe(0);
  });

  test('logout drops "assets" and "coins", keeps "theme", deletes the user', async () => {
    const prefs = new MemoryPreferencesStore({ appFirstRun: false });
    const secure = new MemoryEncryptedStore({ currentUser: JSON.stringify(savedUser()) });
    const controller = await run(prefs, secure);
    for (const key of ['assets', 'coins', 'theme']) PreferencesHelper.cacheJsonString(key, '[]');

    await controller.logout();

    expect(controller.current()).toEqual({ status: 'data', value: User.signedOut() });
    expect(secure.entries().has('currentUser')).toBe(false);
    expect(PreferencesHelper.getCachedJsonString('assets')).toBeNull();
    expect(PreferencesHelper.getCachedJsonString('coins')).toBeNull();
    expect(PreferencesHelper.getCachedJsonString('theme')).toBe('[]');
    expect([...prefs.entries().keys()].sort()).toEqual(['appFirstRun', 'theme']);
  });

  test('a failing delete fails logout before the state changes; the caches are gone', async () => {
    const secure = new MemoryEncryptedStore({ currentUser: JSON.stringify(savedUser()) });
    const controller = await run(secondRun(), secure);
    PreferencesHelper.cacheJsonString('assets', '[]');
    const before = controller.current();
    secure.failWith('KEYSTORE_LOCKED', ['deleteItem']);

    await expect(controller.logout()).rejects.toMatchObject({ code: 'KEYSTORE_LOCKED' });
    expect(controller.current()).toBe(before);
    expect(PreferencesHelper.getCachedJsonString('assets')).toBeNull();
  });

  test.each([
    [
      'markEmailAsVerified',
      'emailIsVerified',
      { email_is_verified: false, kyc_is_verified: false },
    ],
    ['markKycAsVerified', 'kycIsVerified', { email_is_verified: true, kyc_is_verified: false }],
  ] as const)(
    '%s sets the flag, saves it, and a restart keeps it',
    async (operation, flag, saved) => {
      const prefs = secondRun();
      const secure = new MemoryEncryptedStore({ currentUser: JSON.stringify(savedUser(saved)) });
      const controller = await run(prefs, secure);
      const before = signedInValue(controller);

      await controller[operation]();

      const after = signedInValue(controller);
      expect(after[flag]).toBe(true);
      expect(User.equals(after, User.copyWith(before, { [flag]: true }))).toBe(true);
      const restarted = await run(prefs, secure);
      expect(User.equals(signedInValue(restarted), after)).toBe(true);
    },
  );

  test.each(['markEmailAsVerified', 'markKycAsVerified'] as const)(
    '%s when signed out fails and changes nothing',
    async (operation) => {
      const secure = new MemoryEncryptedStore();
      const controller = await run(secondRun(), secure);
      const before = controller.current();
      await expect(controller[operation]()).rejects.toThrow('no signed-in user');
      expect(controller.current()).toBe(before);
      expect(secure.entries().size).toBe(0);
    },
  );

  test('marking after a failed start-up raises the start-up error again', async () => {
    const prefs = new MemoryPreferencesStore();
    const failure = new Error('no preferences');
    jest.spyOn(prefs, 'readAll').mockRejectedValue(failure);
    const controller = await run(prefs, new MemoryEncryptedStore());
    await expect(controller.markEmailAsVerified()).rejects.toBe(failure);
  });

  test('a failing write while marking keeps the unmarked user', async () => {
    const secure = new MemoryEncryptedStore({
      currentUser: JSON.stringify(savedUser({ email_is_verified: false })),
    });
    const controller = await run(secondRun(), secure);
    const before = controller.current();
    secure.failWith('KEYSTORE_LOCKED', ['setItem']);
    await expect(controller.markEmailAsVerified()).rejects.toMatchObject({
      code: 'KEYSTORE_LOCKED',
    });
    expect(controller.current()).toBe(before);
    expect(JSON.parse(secure.entries().get('currentUser')!).email_is_verified).toBe(false);
  });
});
