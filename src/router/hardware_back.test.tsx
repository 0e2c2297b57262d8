import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';
import { AppContainerProvider } from '@/container/app_container_context';
import { DialogHelper, DialogHost } from '@/core/widgets/dialog_helper';
import type { AppContainer } from '@/main/app_container';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { COIN_ROUTES, savedUserJson, stubPage } from '@/test_support/routes';
import { testContainer } from '@/test_support/test_container';
import { nativeDeviceEventManager, pressBack } from '../../jest/android_back_button';
import { NavigationGuard, guardScreenLayout } from './navigation_guard';

function containerFor(signedIn: boolean): AppContainer {
  return testContainer({
    preferencesStore: new MemoryPreferencesStore({ appFirstRun: false }),
    encryptedStore: new MemoryEncryptedStore(
      signedIn
        ? { currentUser: savedUserJson({ emailIsVerified: true, kycIsVerified: true }) }
        : {},
    ),
  });
}

// A coin page that opens its deposit screen on top of itself, as the real one does.
function CoinStub() {
  return (
    <View>
      <Text>coin page</Text>
      <Pressable accessibilityLabel="Receive" onPress={() => router.push('/coins/5/deposit')} />
    </View>
  );
}

function start(container: AppContainer, initialUrl: string) {
  function RootLayout() {
    return (
      <AppContainerProvider container={container}>
        <NavigationGuard>
          <Stack screenOptions={{ headerShown: false }} screenLayout={guardScreenLayout} />
        </NavigationGuard>
        <DialogHost />
      </AppContainerProvider>
    );
  }
  return renderRouter(
    {
      _layout: RootLayout,
      initial_loading: stubPage('initial_loading'),
      login: stubPage('login'),
      register: stubPage('register'),
      verify_email: stubPage('verify_email'),
      kyc: stubPage('kyc'),
      index: stubPage('home'),
      'coins/[assetId]/_layout': function CoinLayout() {
        return <Stack screenOptions={{ headerShown: false }} />;
      },
      'coins/[assetId]/index': CoinStub,
      'coins/[assetId]/deposit': stubPage('deposit'),
      'coins/[assetId]/withdraw': stubPage('withdraw'),
      '+not-found': COIN_ROUTES['+not-found'],
    },
    { initialUrl },
  );
}

async function backTo(pathname: string, text: string) {
  pressBack();
  await waitFor(() => expect(screen).toHavePathname(pathname));
  expect(await screen.findByText(text)).toBeOnTheScreen();
}

describe('the system back', () => {
  let leftBefore = 0;
  beforeEach(() => {
    DialogHelper.closeAll();
    leftBefore = nativeDeviceEventManager.leftApp;
  });
  const leftApp = () => nativeDeviceEventManager.leftApp - leftBefore;

  test('deposit screen → its coin page → home → out of the app', async () => {
    start(containerFor(true), '/coins/5');
    expect(await screen.findByText('coin page')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Receive'));
    await waitFor(() => expect(screen).toHavePathname('/coins/5/deposit'));

    await backTo('/coins/5', 'coin page');
    await backTo('/', 'home page');
    expect(leftApp()).toBe(0);
    pressBack();
    expect(leftApp()).toBe(1);
    expect(screen).toHavePathname('/');
  });

  test.each([
    ['/coins/5/deposit', '/coins/5', 'coin page'],
    ['/coins/9/withdraw', '/coins/9', 'coin page'],
    ['/nowhere', '/', 'home page'],
  ])('%s reached directly goes back to %s', async (initialUrl, pathname, text) => {
    start(containerFor(true), initialUrl);
    await waitFor(() => expect(screen).toHavePathname(initialUrl));
    await backTo(pathname, text);
    expect(leftApp()).toBe(0);
  });

  test('signed out: sign-up goes back to sign-in, and sign-in leaves the app', async () => {
    start(containerFor(false), '/register');
    expect(await screen.findByText('register page')).toBeOnTheScreen();
    await backTo('/login', 'login page');
    expect(leftApp()).toBe(0);
    pressBack();
    expect(leftApp()).toBe(1);
  });

  test('an open dialog closes first, and the screen stays', async () => {
    start(containerFor(true), '/coins/5');
    expect(await screen.findByText('coin page')).toBeOnTheScreen();
    act(() => DialogHelper.displayDialog({ title: 'Error', description: 'Bad news' }));
    expect(screen.getByText('Bad news')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(screen.queryByText('Bad news')).toBeNull());
    expect(screen).toHavePathname('/coins/5');
    await backTo('/', 'home page');
  });
});
