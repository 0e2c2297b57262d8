import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { DateTime } from './date_time';
import { setLoggerEnabled } from './logger';
import { PreferencesHelper } from './preferences_helper';

const NOW = new Date(2024, 4, 10, 12, 0, 0, 0); // local time

async function loaded(initial: Record<string, string | boolean> = {}) {
  const store = new MemoryPreferencesStore(initial);
  PreferencesHelper.configure(store);
  await PreferencesHelper.load();
  return store;
}

const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

beforeAll(() => setLoggerEnabled(false));
afterAll(() => setLoggerEnabled());

beforeEach(() => {
  PreferencesHelper.resetForTests();
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => jest.useRealTimers());

describe('PreferencesHelper before load', () => {
  test.each<[string, () => unknown]>([
    ['getString', () => PreferencesHelper.getString('k')],
    ['getBool', () => PreferencesHelper.getBool('k')],
    ['setString', () => PreferencesHelper.setString('k', 'v')],
    ['setBool', () => PreferencesHelper.setBool('k', true)],
    ['remove', () => PreferencesHelper.remove('k')],
    ['cacheJsonString', () => PreferencesHelper.cacheJsonString('k', '[]')],
    ['getCachedJsonString', () => PreferencesHelper.getCachedJsonString('k')],
  ])('%s fails with a clear error', (_name, operation) => {
    PreferencesHelper.configure(new MemoryPreferencesStore({ k: 'v' }));
    expect(operation).toThrow('PreferencesHelper.load() has not completed yet');
  });

  test('load without a configured store fails', async () => {
    await expect(PreferencesHelper.load()).rejects.toThrow('configure');
  });
});

describe('PreferencesHelper mirror', () => {
  test('load copies every stored key with its type', async () => {
    await loaded({ appFirstRun: false, theme: 'x' });
    expect(PreferencesHelper.getBool('appFirstRun')).toBe(false);
    expect(PreferencesHelper.getString('theme')).toBe('x');
    expect(PreferencesHelper.getString('absent')).toBeNull();
  });

  test.each<[string, string, () => unknown]>([
    ['getString of a boolean', 'flag', () => PreferencesHelper.getString('flag')],
    ['getBool of a text', 'text', () => PreferencesHelper.getBool('text')],
    ['getBool of the text "false"', 'appFirstRun', () => PreferencesHelper.getBool('appFirstRun')],
  ])('%s reads as absent and removes the entry', async (_name, key, read) => {
    const store = await loaded({ flag: true, text: 'true', appFirstRun: 'false', other: 'kept' });
    expect(read()).toBeNull();
    expect(store.entries().has(key)).toBe(false);
    expect(store.entries().get('other')).toBe('kept');
    // Absent for either reader from now on, not just for the one that found it unreadable.
    expect(PreferencesHelper.getString(key)).toBeNull();
    expect(PreferencesHelper.getBool(key)).toBeNull();
  });

  test('writes show at once, before the store has finished, and reach the store later', async () => {
    const store = await loaded({ assets: 'old' });
    store.holdWrites();
    PreferencesHelper.setString('theme', 'new');
    PreferencesHelper.setBool('appFirstRun', false);
    PreferencesHelper.remove('assets');

    expect(PreferencesHelper.getString('theme')).toBe('new');
    expect(PreferencesHelper.getBool('appFirstRun')).toBe(false);
    expect(PreferencesHelper.getString('assets')).toBeNull();
    expect(store.entries()).toEqual(new Map([['assets', 'old']]));

    store.releaseWrites();
    expect(store.entries()).toEqual(
      new Map<string, string | boolean>([
        ['theme', 'new'],
        ['appFirstRun', false],
      ]),
    );
  });

  test('a reload while a write is under way keeps the new value', async () => {
    const store = await loaded({ theme: 'old' });
    store.holdWrites();
    PreferencesHelper.setString('theme', 'new');
    await PreferencesHelper.load();
    expect(PreferencesHelper.getString('theme')).toBe('new');
    store.releaseWrites();
  });

  test('a failed background write is dropped and the mirror keeps the value', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const store = await loaded();
      store.failWritesWith(new Error('disk full'));
      PreferencesHelper.setString('theme', 'kept');
      PreferencesHelper.setBool('appFirstRun', false);
      PreferencesHelper.remove('coins');
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
      expect(PreferencesHelper.getString('theme')).toBe('kept');
      expect(store.entries().size).toBe(0);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('PreferencesHelper cache', () => {
  test('stores the envelope {"data","expiration"} with a local expiry one day ahead by default', async () => {
    const store = await loaded();
    PreferencesHelper.cacheJsonString('theme', '{"index":3}');
    await flush();
    expect(store.entries().get('theme')).toBe(
      '{"data":"{\\"index\\":3}","expiration":"2024-05-11T12:00:00.000"}',
    );
  });

  test('a payload cached for 60 s reads back at once and is gone 61 s later, envelope kept', async () => {
    const store = await loaded();
    const list = '[{"id":"bitcoin","current_price":1}]';
    PreferencesHelper.cacheJsonString('coins', list, { expirationDuration: 60_000 });
    expect(PreferencesHelper.getCachedJsonString('coins')).toBe(list);

    jest.setSystemTime(NOW.getTime() + 61_000);
    expect(PreferencesHelper.getCachedJsonString('coins')).toBeNull();
    await flush();
    const envelope = JSON.parse(store.entries().get('coins') as string);
    expect(envelope).toEqual({ data: list, expiration: '2024-05-10T12:01:00.000' });
  });

  test.each([
    ['one millisecond before the expiry', -1, 'payload'],
    ['exactly at the expiry', 0, null],
    ['after the expiry', 1, null],
  ])('%s', async (_name, offsetMs, expected) => {
    await loaded();
    PreferencesHelper.cacheJsonString('assets', 'payload', { expirationDuration: 5_000 });
    jest.setSystemTime(NOW.getTime() + 5_000 + offsetMs);
    expect(PreferencesHelper.getCachedJsonString('assets')).toBe(expected);
  });

  test('a removed entry reads as absent even before the store has removed it', async () => {
    const store = await loaded();
    PreferencesHelper.cacheJsonString('assets', '[]');
    await flush();
    store.holdWrites();
    PreferencesHelper.remove('assets');
    expect(PreferencesHelper.getCachedJsonString('assets')).toBeNull();
    expect(store.entries().has('assets')).toBe(true);
  });

  test('reads an envelope written in a previous run, with or without a zone-less expiry', async () => {
    await loaded({
      assets: JSON.stringify({ data: '[1]', expiration: '2024-05-10T12:00:00.001' }),
      coins: JSON.stringify({ expiration: '2024-05-10T13:00:00.000' }),
      theme: JSON.stringify({ data: null, expiration: '2024-05-10T13:00:00.000' }),
    });
    expect(PreferencesHelper.getCachedJsonString('assets')).toBe('[1]');
    expect(PreferencesHelper.getCachedJsonString('coins')).toBeNull();
    expect(PreferencesHelper.getCachedJsonString('theme')).toBeNull();
  });

  test.each([
    ['not JSON', 'nope'],
    ['a JSON array', '["data"]'],
    ['no expiration', '{"data":"x"}'],
    ['an unreadable expiration', '{"data":"x","expiration":"tomorrow"}'],
    ['a fresh entry whose data is no text', '{"data":[1],"expiration":"2024-05-10T13:00:00.000"}'],
    ['JSON null', 'null'],
  ])('an entry that is %s reads as absent and is removed', async (_name, text) => {
    const store = await loaded({ assets: text, coins: 'untouched' });
    expect(PreferencesHelper.getCachedJsonString('assets')).toBeNull();
    expect(PreferencesHelper.getString('assets')).toBeNull();
    expect(store.entries().has('assets')).toBe(false);
    expect(store.entries().get('coins')).toBe('untouched');
  });

  test('a cached entry stored as a boolean reads as absent and is removed', async () => {
    const store = await loaded({ theme: true });
    expect(PreferencesHelper.getCachedJsonString('theme')).toBeNull();
    expect(store.entries().has('theme')).toBe(false);
  });

  test('a stale entry stays, even with a data member that is no text', async () => {
    const stale = '{"data":[1],"expiration":"2024-05-10T11:00:00.000"}';
    const store = await loaded({ assets: stale });
    expect(PreferencesHelper.getCachedJsonString('assets')).toBeNull();
    expect(store.entries().get('assets')).toBe(stale);
  });

  test('the expiry is written as a local date-time', async () => {
    await loaded();
    PreferencesHelper.cacheJsonString('k', 'p', { expirationDuration: 1 });
    const { expiration } = JSON.parse(PreferencesHelper.getString('k')!);
    expect(DateTime.parse(expiration).toIso8601String()).toBe(expiration);
    expect(expiration).not.toMatch(/Z|[+-]\d\d:\d\d$/);
  });
});
