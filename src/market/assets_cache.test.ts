import { setLoggerEnabled } from '@/core/logger';
import { PreferencesHelper } from '@/core/preferences_helper';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import {
  ASSETS_CACHE_KEY,
  isAssetsStale,
  keepCachedVisibility,
  markAssetsStale,
  readAssetsCache,
  writeAssetsCache,
} from './assets_cache';
import { Asset } from './models/asset';

const asset = (id: number, worth: number, isVisible = true) =>
  new Asset({
    id,
    name: `Coin ${id}`,
    token: `C${id}`,
    adminAddress: `addr-${id}`,
    apiName: `coin-${id}`,
    image: `coin-${id}.png`,
    worth,
    isVisible,
    qrcode: `coin-${id}_qr.png`,
  });

async function loadedStore(initial: Record<string, string | boolean> = {}) {
  PreferencesHelper.resetForTests();
  const store = new MemoryPreferencesStore(initial);
  PreferencesHelper.configure(store);
  await PreferencesHelper.load();
  return store;
}

beforeAll(() => setLoggerEnabled(false));
afterAll(() => setLoggerEnabled());

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 11, 20, 9, 0, 0));
});
afterEach(() => jest.useRealTimers());

describe('the assets cache', () => {
  it('gives back the written list, visibility included, for one day', async () => {
    await loadedStore();
    writeAssetsCache([asset(1, 10), asset(2, 20, false)]);
    const read = readAssetsCache();
    expect(read?.map((a) => [a.id, a.worth, a.isVisible])).toEqual([
      [1, 10, true],
      [2, 20, false],
    ]);
    jest.setSystemTime(new Date(2026, 11, 21, 9, 0, 0));
    expect(readAssetsCache()).toBeNull();
  });

  it('no longer counts after a transfer, until the list is written again', async () => {
    const store = await loadedStore();
    writeAssetsCache([asset(1, 10)]);
    await markAssetsStale();
    expect(isAssetsStale()).toBe(true);
    expect(readAssetsCache()).toBeNull();
    writeAssetsCache([asset(1, 7)]);
    expect(readAssetsCache()?.[0].worth).toBe(7);
    await Promise.resolve();
    expect(store.entries().has('assetsStale')).toBe(false);
  });

  it.each([
    ['a payload that is no list', '{"not":"a list"}'],
    ['a payload that is not JSON', '[{"id":1'],
    ['a list holding a record Asset.fromJson rejects', '[{"id":"one"}]'],
  ])('removes %s and reads it as absent', async (_name, payload) => {
    const store = await loadedStore({ appFirstRun: false });
    PreferencesHelper.cacheJsonString(ASSETS_CACHE_KEY, payload);
    expect(readAssetsCache()).toBeNull();
    expect(store.entries().has(ASSETS_CACHE_KEY)).toBe(false);
    // Nothing left to carry over to a fresh list.
    const fresh = [asset(1, 10, true)];
    keepCachedVisibility(fresh);
    expect(fresh[0].isVisible).toBe(true);
  });

  it.each([
    ['the text "true"', 'true'],
    ['a number as text', '1'],
  ])('an "assetsStale" holding %s is removed and the cache counts again', async (_n, value) => {
    const store = await loadedStore({ assetsStale: value });
    writeAssetsCache([asset(1, 10)]);
    expect(isAssetsStale()).toBe(false);
    expect(readAssetsCache()?.map((a) => a.id)).toEqual([1]);
    expect(store.entries().has('assetsStale')).toBe(false);
  });
});

describe('keepCachedVisibility', () => {
  it('carries each hidden asset over by id, even from a list outdated by a transfer', async () => {
    await loadedStore();
    writeAssetsCache([asset(1, 10, false), asset(2, 20, true)]);
    await markAssetsStale();
    const fresh = [asset(2, 15), asset(1, 5), asset(3, 1)];
    keepCachedVisibility(fresh);
    expect(fresh.map((a) => [a.id, a.isVisible])).toEqual([
      [2, true],
      [1, false],
      [3, true],
    ]);
  });

  it.each([
    ['no entry', null],
    ['an unreadable entry', '[{"id":"x"}]'],
  ])('leaves the backend flags alone with %s', async (_case, payload) => {
    await loadedStore();
    if (payload !== null) PreferencesHelper.cacheJsonString(ASSETS_CACHE_KEY, payload);
    const fresh = [asset(1, 10, false)];
    keepCachedVisibility(fresh);
    expect(fresh[0].isVisible).toBe(false);
  });
});
