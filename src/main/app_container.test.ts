import { User } from '@/authentication/models/user';
import { MemoryClipboard } from '@/platform/clipboard';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { MemoryUrlLauncher } from '@/platform/url_launcher';
import { AppContainer } from './app_container';

// The container must not load a device module when doubles are given.
jest.mock('expo-secure-store', () => {
  throw new Error('expo-secure-store loaded');
});
jest.mock('@react-native-async-storage/async-storage', () => {
  throw new Error('async-storage loaded');
});
jest.mock('expo-linking', () => {
  throw new Error('expo-linking loaded');
});
jest.mock('expo-clipboard', () => {
  throw new Error('expo-clipboard loaded');
});

const settings = {
  backendUrl: 'http://127.0.0.1:9',
  marketDataUrl: 'http://127.0.0.1:9/market',
  marketDataApiKey: 'key',
  rampUrl: 'http://127.0.0.1:9/ramp',
  simplexUrl: 'http://127.0.0.1:9/simplex',
};

test('a container of doubles restores the saved user, guards by it and resets the tab', async () => {
  const saved = {
    id: 4,
    token: 'tok-4',
    expiration: '2099-01-01T00:00:00.000Z',
    email_is_verified: true,
    kyc_is_verified: true,
    type: 'signedIn',
  };
  const container = new AppContainer({
    settings,
    preferencesStore: new MemoryPreferencesStore({ appFirstRun: false }),
    encryptedStore: new MemoryEncryptedStore({ currentUser: JSON.stringify(saved) }),
    urlLauncher: new MemoryUrlLauncher(),
    clipboard: new MemoryClipboard(),
  });

  const guard = container.routerNotifier; // first use starts the account state
  expect(container.authController.current().status).toBe('loading');
  await container.authController.start();

  const state = container.authController.current();
  expect(state.status === 'data' && User.equals(state.value, User.fromJson(saved))).toBe(true);
  expect(guard.redirect('/initial_loading')).toBe('/');
  expect(container.authorizedDio.baseURL).toBe('http://127.0.0.1:9/api/v1/');

  container.tabIndex.setNewValue(2);
  container.resetTabIndex();
  expect(container.tabIndex.index).toBe(0);
  expect(container.authController).toBe(container.authController);
});
