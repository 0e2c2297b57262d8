import { logger } from '@/core/logger';
import { PreferencesHelper } from '@/core/preferences_helper';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { captureLog } from '@/test_support/capture_log';
import { ThemeProvider } from './theme_provider';

const T0 = new Date(2024, 4, 10, 8, 30, 0, 0).getTime(); // local time
const HOUR = 3_600_000;

const envelope = (payload: string, expiration: string) =>
  JSON.stringify({ data: payload, expiration });

async function start(store: MemoryPreferencesStore) {
  PreferencesHelper.resetForTests();
  PreferencesHelper.configure(store);
  await PreferencesHelper.load();
  return new ThemeProvider(PreferencesHelper, logger);
}

const log = captureLog();

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ThemeProvider.setTheme', () => {
  test('selects the index, stores {"index":N} for a day and notifies once', async () => {
    const store = new MemoryPreferencesStore();
    const theme = await start(store);
    const listener = jest.fn();
    theme.store.subscribe(listener);
    const load = jest.spyOn(PreferencesHelper, 'load');

    theme.setTheme(3);

    expect(theme.index).toBe(3);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(store.entries().get('theme')).toBe(
      '{"data":"{\\"index\\":3}","expiration":"2024-05-11T08:30:00.000"}',
    );
  });

  test('choosing the current theme again stores it again with a renewed lifetime', async () => {
    const store = new MemoryPreferencesStore();
    const theme = await start(store);
    theme.setTheme(2);
    jest.setSystemTime(T0 + 5 * HOUR);
    const listener = jest.fn();
    theme.store.subscribe(listener);

    theme.setTheme(2);

    expect(listener).toHaveBeenCalledTimes(1);
    expect(JSON.parse(store.entries().get('theme') as string).expiration).toBe(
      '2024-05-11T13:30:00.000',
    );
  });
});

describe('ThemeProvider.restoreSavedTheme', () => {
  test('a theme stored within the day is applied and renewed for another day', async () => {
    const store = new MemoryPreferencesStore();
    (await start(store)).setTheme(3);

    jest.setSystemTime(T0 + 23 * HOUR);
    const restarted = await start(store);
    expect(restarted.index).toBe(0);
    await restarted.restoreSavedTheme();

    expect(restarted.index).toBe(3);
    expect(log).toHaveBeenCalledWith('info', expect.stringContaining('saved theme'));
    expect(store.entries().get('theme')).toBe(envelope('{"index":3}', '2024-05-12T07:30:00.000'));
  });

  test('asked twice at launch (the entry and the start screen), it restores once', async () => {
    const store = new MemoryPreferencesStore();
    (await start(store)).setTheme(3);
    const restarted = await start(store);
    const write = jest.spyOn(store, 'setString');

    await Promise.all([restarted.restoreSavedTheme(), restarted.restoreSavedTheme()]);

    expect(restarted.index).toBe(3);
    expect(log.mock.calls.filter(([, line]) => line.includes('saved theme'))).toHaveLength(1);
    expect(write).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['exactly a day later', 24 * HOUR],
    ['more than a day later', 25 * HOUR],
  ])('a theme stored %s is stale: default theme, nothing stored again', async (_n, elapsed) => {
    const store = new MemoryPreferencesStore();
    (await start(store)).setTheme(3);
    const stored = store.entries().get('theme');

    jest.setSystemTime(T0 + elapsed);
    const restarted = await start(store);
    await restarted.restoreSavedTheme();

    expect(restarted.index).toBe(0);
    expect(log).not.toHaveBeenCalled();
    expect(store.entries().get('theme')).toBe(stored);
  });

  test('nothing stored: the default stays and nothing is written', async () => {
    const store = new MemoryPreferencesStore();
    const theme = await start(store);
    await theme.restoreSavedTheme();
    expect(theme.index).toBe(0);
    expect(store.entries().size).toBe(0);
  });

  test('a stored index of 5 is restored as 5', async () => {
    const store = new MemoryPreferencesStore({
      theme: envelope('{"index":5}', '2024-05-10T09:00:00.000'),
    });
    const theme = await start(store);
    await theme.restoreSavedTheme();
    expect(theme.index).toBe(5);
  });

  test.each([
    envelope('not json', '2024-05-10T09:00:00.000'),
    envelope('[3]', '2024-05-10T09:00:00.000'),
    envelope('null', '2024-05-10T09:00:00.000'),
    envelope('{"index":"3"}', '2024-05-10T09:00:00.000'),
    envelope('{"index":3.5}', '2024-05-10T09:00:00.000'),
    envelope('{}', '2024-05-10T09:00:00.000'),
    '{"index":3}',
    'not an envelope',
  ])('an unreadable entry %s is removed and the default stays', async (stored) => {
    const store = new MemoryPreferencesStore({ theme: stored, appFirstRun: false });
    const theme = await start(store);
    await theme.restoreSavedTheme();
    expect(theme.index).toBe(0);
    expect(store.entries().has('theme')).toBe(false);
    expect(store.entries().get('appFirstRun')).toBe(false);
    // The next start finds nothing saved.
    await (await start(store)).restoreSavedTheme();
    expect(log).not.toHaveBeenCalledWith('info', expect.stringContaining('saved theme'));
  });
});
