import { renderRouter, screen } from 'expo-router/testing-library';
import { setLoggerEnabled } from '@/core/logger';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { guardedRootLayout, savedUserJson, stubPage } from '@/test_support/routes';
import { testContainer } from '@/test_support/test_container';
import { InitialLoadingPage } from './initial_loading_page';

const SAVED_USER = savedUserJson({ emailIsVerified: true, kycIsVerified: true });

const fresh = (data: string) => JSON.stringify({ data, expiration: '2999-01-01T00:00:00.000' });

/** Starts the app at the start screen over the given stores, as a launch does. */
function startApp(preferences: MemoryPreferencesStore, secure: MemoryEncryptedStore) {
  const container = testContainer({ preferencesStore: preferences, encryptedStore: secure });
  renderRouter(
    {
      _layout: guardedRootLayout(container),
      initial_loading: InitialLoadingPage,
      login: stubPage('login'),
      index: stubPage('home'),
    },
    { initialUrl: '/initial_loading' },
  );
  return container;
}

beforeAll(() => setLoggerEnabled(false));
afterAll(() => setLoggerEnabled());

describe('start-up over stored data it cannot read', () => {
  test.each<[string, Record<string, string | boolean>]>([
    ['the text "false"', { appFirstRun: 'false' }],
    ['a text that is no flag', { appFirstRun: 'maybe' }],
  ])(
    'an "appFirstRun" holding %s is removed and the run counts as the first',
    async (_n, stored) => {
      const preferences = new MemoryPreferencesStore(stored);
      const secure = new MemoryEncryptedStore({ currentUser: SAVED_USER });
      startApp(preferences, secure);
      expect(await screen.findByText('login page')).toBeOnTheScreen();
      expect(preferences.entries().get('appFirstRun')).toBe(false);
      expect(secure.entries().size).toBe(0);
    },
  );

  test.each<[string, string | boolean]>([
    ['no envelope', 'not an envelope'],
    ['a boolean', true],
    ['an envelope whose choice is not JSON', fresh('{index')],
    ['an envelope whose index is a text', fresh('{"index":"3"}')],
  ])('a "theme" that is %s is removed and the default theme stays', async (_n, theme) => {
    const preferences = new MemoryPreferencesStore({ appFirstRun: false, theme });
    const secure = new MemoryEncryptedStore({ currentUser: SAVED_USER });
    const container = startApp(preferences, secure);
    expect(await screen.findByText('home page')).toBeOnTheScreen();
    expect(container.themeProvider.index).toBe(0);
    expect(preferences.entries().has('theme')).toBe(false);
  });

  test.each<[string, (secure: MemoryEncryptedStore) => void]>([
    ['cannot be decrypted', (secure) => secure.failWith('DECRYPTION_FAILED', ['getItem'])],
    ['is not JSON', (secure) => void secure.setItem('currentUser', '\u0000\u00ff garbage')],
    ['is JSON of no user', (secure) => void secure.setItem('currentUser', '{"token":1}')],
  ])('a saved user that %s is removed and the sign-in screen shows', async (_n, spoil) => {
    const preferences = new MemoryPreferencesStore({ appFirstRun: false });
    const secure = new MemoryEncryptedStore({ currentUser: SAVED_USER });
    spoil(secure);
    startApp(preferences, secure);
    expect(await screen.findByText('login page')).toBeOnTheScreen();
    expect(secure.entries().has('currentUser')).toBe(false);
    expect(preferences.entries().get('appFirstRun')).toBe(false);
  });
});
