import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { InitialLoadingPage, footerText } from '@/loading/initial_loading_page';
import { AppContainer } from '@/main/app_container';
import { Asset } from '@/market/models/asset';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { FakeBackend } from '@/test_support/fake_backend';
import { COIN_ROUTES, guardedRootLayout, savedUserJson, stubPage } from '@/test_support/routes';
import { testContainer } from '@/test_support/test_container';
import { depositLocation } from './app_routes';
import { navigationExtrasOf } from './navigation_extras';
import { noRouteText } from './not_found_page';

type Account = 'signedOut' | 'emailPending' | 'kycPending' | 'verified';

function savedUser(account: Exclude<Account, 'signedOut'>): string {
  return savedUserJson({
    emailIsVerified: account !== 'emailPending',
    kycIsVerified: account === 'verified',
  });
}

/** A preferences store whose first read waits until the test opens it. */
class GatedPreferences extends MemoryPreferencesStore {
  open!: () => void;
  private readonly _gate = new Promise<void>((resolve) => (this.open = resolve));

  override async readAll() {
    await this._gate;
    return super.readAll();
  }
}

function containerFor(
  account: Account,
  preferences?: MemoryPreferencesStore,
  backend: FakeBackend = new FakeBackend(),
): AppContainer {
  const container = testContainer({
    preferencesStore: preferences ?? new MemoryPreferencesStore({ appFirstRun: false }),
    encryptedStore: new MemoryEncryptedStore(
      account === 'signedOut' ? {} : { currentUser: savedUser(account) },
    ),
  });
  // The coin page asks the backend once it shows, over the phone's own network stack.
  backend.install();
  return container;
}

function start(container: AppContainer, initialUrl: string, homePage = stubPage('home')) {
  return renderRouter(
    {
      _layout: guardedRootLayout(container),
      initial_loading: InitialLoadingPage,
      login: stubPage('login'),
      register: stubPage('register'),
      verify_email: stubPage('verify_email'),
      kyc: stubPage('kyc'),
      index: homePage,
      ...COIN_ROUTES,
    },
    { initialUrl },
  );
}

const landingText: Record<string, string> = {
  '/login': 'login page',
  '/verify_email': 'verify_email page',
  '/kyc': 'kyc page',
  '/': 'home page',
};

/** The landing screen's own content, which shows only once the guard has decided. */
function findLanding(landing: string) {
  return landing === '/coins/5'
    ? screen.findByTestId('coin-page')
    : screen.findByText(landingText[landing]);
}

describe('NavigationGuard', () => {
  test.each<[Account, string, string]>([
    ['signedOut', '/initial_loading', '/login'],
    ['emailPending', '/initial_loading', '/verify_email'],
    ['kycPending', '/initial_loading', '/kyc'],
    ['verified', '/initial_loading', '/'],
    ['signedOut', '/', '/login'],
    ['signedOut', '/coins/5', '/login'],
    ['verified', '/login', '/'],
    ['emailPending', '/register', '/verify_email'],
    ['emailPending', '/coins/5', '/coins/5'],
    ['verified', '/kyc', '/'],
    // A query or a trailing slash changes nothing: the path is guarded.
    ['verified', '/login?from=mail', '/'],
    ['verified', '/login/', '/'],
    ['emailPending', '/?tab=1', '/verify_email'],
    ['kycPending', '/verify_email?x=1', '/kyc'],
    ['signedOut', '/kyc?step=1', '/login'],
  ])('%s, starting at %p, lands on %p', async (account, initialUrl, landing) => {
    start(containerFor(account), initialUrl);
    expect(await findLanding(landing)).toBeOnTheScreen();
    expect(screen).toHavePathname(landing);
  });

  test('until the account state is known every location shows the start screen instead', async () => {
    const preferences = new GatedPreferences({ appFirstRun: false });
    start(containerFor('verified', preferences), '/coins/5');
    expect(await screen.findByText(footerText())).toBeOnTheScreen();
    expect(screen.queryByTestId('coin-page')).toBeNull();
    expect(screen).toHavePathname('/coins/5');
    await act(async () => preferences.open());
    expect(await screen.findByTestId('coin-page')).toBeOnTheScreen();
    expect(screen).toHavePathname('/coins/5');
  });

  test('a location the guard sends the user away from is never built', async () => {
    const built = jest.fn();
    function Home() {
      built();
      return <Text>home page</Text>;
    }
    start(containerFor('signedOut'), '/', Home);
    expect(await screen.findByText('login page')).toBeOnTheScreen();
    expect(built).not.toHaveBeenCalled();
  });

  test('signing out anywhere leads to the sign-in screen', async () => {
    const container = containerFor('verified');
    start(container, '/coins/5');
    expect(await screen.findByTestId('coin-page')).toBeOnTheScreen();
    await act(() => container.authController.logout());
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.getByText('login page')).toBeOnTheScreen();
  });

  test('a confirmed email moves the user from the verification screen on to the KYC screen', async () => {
    const container = containerFor('emailPending');
    start(container, '/initial_loading');
    await waitFor(() => expect(screen).toHavePathname('/verify_email'));
    await act(() => container.authController.markEmailAsVerified());
    await waitFor(() => expect(screen).toHavePathname('/kyc'));
  });
});

describe('coin routes', () => {
  test.each(['/coins/abc', '/coins/1.5', '/coins/-1', '/coins/abc/deposit'])(
    '%p shows the not-found screen, whose Home button goes to "/"',
    async (location) => {
      start(containerFor('verified'), location);
      expect(await screen.findByText('Page Not Found')).toBeOnTheScreen();
      expect(screen.getByText(noRouteText(location))).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Home' }));
      await waitFor(() => expect(screen).toHavePathname('/'));
      expect(screen.getByText('home page')).toBeOnTheScreen();
    },
  );

  test('a deposit location of an asset the backend does not know shows the not-found screen', async () => {
    const backend = new FakeBackend().on('GET assets/5', {
      status: 404,
      data: { error: 'Asset not found' },
    });
    start(containerFor('verified', undefined, backend), '/coins/5/deposit');
    expect(await screen.findByText('Page Not Found')).toBeOnTheScreen();
    expect(screen.getByText(noRouteText('/coins/5/deposit'))).toBeOnTheScreen();
  });

  test('with its asset the deposit screen stacks above the coin page, and closing it shows that page', async () => {
    const container = containerFor('verified');
    const asset = new Asset({
      id: 5,
      name: 'Bitcoin',
      token: 'BTC',
      adminAddress: 'addr',
      apiName: 'bitcoin',
      image: 'btc.png',
      worth: 1,
      qrcode: 'btc.png',
    });
    navigationExtrasOf(container).set(depositLocation(5), asset);
    start(container, '/coins/5/deposit');
    expect(await screen.findByText('Receive BTC')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen).toHavePathname('/coins/5'));
    expect(screen.getByTestId('coin-page')).toBeOnTheScreen();
  });
});
