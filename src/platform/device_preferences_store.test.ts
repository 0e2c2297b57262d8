import { DevicePreferencesStore } from './device_preferences_store';

const mockDisk = new Map<string, string>();

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getAllKeys: async () => [...mockDisk.keys()],
    multiGet: async (keys: readonly string[]) => keys.map((k) => [k, mockDisk.get(k) ?? null]),
    setItem: async (key: string, value: string) => void mockDisk.set(key, value),
    removeItem: async (key: string) => void mockDisk.delete(key),
  },
}));

beforeEach(() => mockDisk.clear());

describe('DevicePreferencesStore', () => {
  const store = new DevicePreferencesStore();

  test('writes each value JSON-encoded and reads it back with its type', async () => {
    await store.setString('theme', '{"index":3}');
    await store.setString('flagText', 'true');
    await store.setBool('appFirstRun', false);

    expect(Object.fromEntries(mockDisk)).toEqual({
      theme: '"{\\"index\\":3}"',
      flagText: '"true"',
      appFirstRun: 'false',
    });
    expect(await store.readAll()).toEqual(
      new Map<string, string | boolean>([
        ['theme', '{"index":3}'],
        ['flagText', 'true'],
        ['appFirstRun', false],
      ]),
    );
  });

  test('skips entries that something else wrote', async () => {
    mockDisk.set('plain', 'not json');
    mockDisk.set('number', '42');
    mockDisk.set('object', '{"a":1}');
    mockDisk.set('null', 'null');
    mockDisk.set('FSS:currentUser', 'q83vEjRWeJq83vEjRWeJ');
    await store.setString('kept', 'x');

    expect(await store.readAll()).toEqual(new Map([['kept', 'x']]));
  });

  test('remove deletes the entry; an empty store reads as empty', async () => {
    await store.setBool('appFirstRun', true);
    await store.remove('appFirstRun');
    expect(await store.readAll()).toEqual(new Map());
  });
});
