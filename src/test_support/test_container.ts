import type { AppSettings } from '@/core/app_settings';
import { PreferencesHelper } from '@/core/preferences_helper';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { AppContainer, type AppContainerOverrides } from '@/main/app_container';
import { COINS_CACHE_DURATION_MS, COINS_CACHE_KEY } from '@/market/market_data_feed';
import { MemoryClipboard } from '@/platform/clipboard';
import { MemoryDeviceLock } from '@/platform/device_lock';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { MemoryUrlLauncher } from '@/platform/url_launcher';
import { FakeBackend } from './fake_backend';

export const TEST_SETTINGS: AppSettings = {
  backendUrl: 'https://backend.test',
  marketDataUrl: 'https://market.test',
  marketDataApiKey: 'test-key',
  rampUrl: 'https://ramp.test/buy',
  simplexUrl: 'https://simplex.test/buy',
};

/** What the backend answers for a sign-in of a new, unverified account. */
export const SIGNED_IN_ANSWER = {
  id: 7,
  token: 'token-7',
  expiration: '2999-01-01T00:00:00.000Z',
  email_is_verified: false,
  kyc_is_verified: false,
};

/** A container whose device facilities are all doubles; `overrides` replace any of them. */
export function testContainer(overrides: AppContainerOverrides = {}): AppContainer {
  PreferencesHelper.resetForTests();
  return new AppContainer({
    settings: TEST_SETTINGS,
    preferencesStore: new MemoryPreferencesStore(),
    encryptedStore: new MemoryEncryptedStore(),
    urlLauncher: new MemoryUrlLauncher(),
    clipboard: new MemoryClipboard(),
    deviceLock: new MemoryDeviceLock(),
    ...overrides,
  });
}

/** A container over `store`, whose preferences are loaded so a test can write caches first. */
export async function loadedContainer(store = new MemoryPreferencesStore()) {
  const container = testContainer({ preferencesStore: store });
  PreferencesHelper.configure(store);
  await PreferencesHelper.load();
  return container;
}

export type Harness = {
  container: AppContainer;
  backend: FakeBackend;
  encryptedStore: MemoryEncryptedStore;
  urlLauncher: MemoryUrlLauncher;
  clipboard: MemoryClipboard;
  deviceLock: MemoryDeviceLock;
};

/**
 * A started container of doubles whose clients answer from a scripted backend; `signedIn` saves
 * the answer above as the account first.
 */
export async function buildHarness({ signedIn = false } = {}): Promise<Harness> {
  DialogHelper.closeAll();
  const encryptedStore = new MemoryEncryptedStore();
  const urlLauncher = new MemoryUrlLauncher();
  const clipboard = new MemoryClipboard();
  const deviceLock = new MemoryDeviceLock();
  const container = testContainer({
    preferencesStore: new MemoryPreferencesStore({ appFirstRun: false }),
    encryptedStore,
    urlLauncher,
    clipboard,
    deviceLock,
  });
  // Every client of the container, the market data's too, reaches this backend.
  const backend = new FakeBackend().install();
  await container.authController.start();
  if (signedIn) await container.authController.login({ ...SIGNED_IN_ANSWER, type: 'signedIn' });
  return { container, backend, encryptedStore, urlLauncher, clipboard, deviceLock };
}

/** The signed-in record the controller holds now, or null. */
export function currentUser(container: AppContainer) {
  const state = container.authController.current();
  return state.status === 'data' && state.value.type === 'signedIn' ? state.value : null;
}

/** Puts `coins` in the "coins" cache, fresh for a minute, so no market request is sent. */
export function cacheMarketList(coins: readonly unknown[]): void {
  PreferencesHelper.cacheJsonString(COINS_CACHE_KEY, JSON.stringify(coins), {
    expirationDuration: COINS_CACHE_DURATION_MS,
  });
}
