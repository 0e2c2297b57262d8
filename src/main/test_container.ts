// Test support for views: a container of in-memory doubles. Imported only by tests.
import { PreferencesHelper } from '@/core/preferences_helper';
import { MemoryClipboard } from '@/platform/clipboard';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { MemoryUrlLauncher } from '@/platform/url_launcher';
import { AppContainer, type AppContainerOverrides } from './app_container';

export const TEST_SETTINGS = {
  backendUrl: 'https://backend.test',
  marketDataUrl: 'https://market.test',
  marketDataApiKey: 'test-key',
  rampUrl: 'https://ramp.test/buy',
  simplexUrl: 'https://simplex.test/buy',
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
    ...overrides,
  });
}
