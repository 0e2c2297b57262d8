import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { LoginPage } from '@/authentication/views/login_page';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { NotFoundPage } from '@/router/not_found_page';
import { FakeBackend } from '@/test_support/fake_backend';
import { savedUserJson } from '@/test_support/routes';
import { testContainer } from '@/test_support/test_container';
import { systemBarIcons as icons } from '../../jest/android_system_bars';
import { AppShell } from './app_shell';

function start(initialUrl: string, signedIn: boolean) {
  const container = testContainer({
    preferencesStore: new MemoryPreferencesStore({ appFirstRun: false }),
    encryptedStore: new MemoryEncryptedStore(
      signedIn
        ? { currentUser: savedUserJson({ emailIsVerified: true, kycIsVerified: true }) }
        : {},
    ),
  });
  new FakeBackend().install();
  renderRouter(
    {
      _layout: () => <AppShell container={container} />,
      initial_loading: () => <Text>starting</Text>,
      index: () => <Text>home page</Text>,
      login: LoginPage,
      '+not-found': function NotFound() {
        return <NotFoundPage errorText="no route" />;
      },
    },
    { initialUrl },
  );
  return container;
}

// Under each theme: status bar / navigation bar icons. White icons where they reach 3:1 against
// the colour behind them: every theme's primary; dark over the white pages.
describe.each([
  [0, 'purple', 'light / light', 'light / dark'],
  [1, 'black', 'light / light', 'light / dark'],
  [2, 'red', 'light / light', 'light / dark'],
  [3, 'green', 'light / light', 'light / dark'],
  [4, 'blue', 'light / light', 'light / dark'],
])('theme %i (%s)', (index, _name, overPrimary, overWhitePage) => {
  test(`a page on white: ${overWhitePage}; then the home screen's primary bars: ${overPrimary}`, async () => {
    const container = start('/nowhere', true);
    expect(await screen.findByText('Page Not Found')).toBeOnTheScreen();
    act(() => container.themeProvider.setTheme(index));
    await waitFor(() => expect(icons()).toBe(overWhitePage));

    // The page goes: the app's default, the theme's colour behind both bars, decides again.
    act(() => router.replace('/'));
    expect(await screen.findByText('home page')).toBeOnTheScreen();
    await waitFor(() => expect(icons()).toBe(overPrimary));
  });

  test('the sign-in screens keep their own purple: light / light', async () => {
    const container = start('/login', false);
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    act(() => container.themeProvider.setTheme(index));
    await waitFor(() => expect(icons()).toBe('light / light'));
  });
});
