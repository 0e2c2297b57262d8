import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppContainerProvider } from '@/container/app_container_context';
import { DialogHelper, DialogHost } from '@/core/widgets/dialog_helper';
import type { AppContainer } from '@/main/app_container';
import { MemoryUrlLauncher } from '@/platform/url_launcher';
import { testContainer } from '@/test_support/test_container';
import { nativeDeviceEventManager, pressBack } from '../../jest/android_back_button';
import {
  nativePageEvent,
  shouldStartLoad,
  syntheticEvent,
  webViewCommands,
} from '../../jest/android_web_view';
import { BackupWalletTab } from './backup_wallet_tab';
import { SECURED_TEXT, SECURED_TITLE } from './secure_tab_model';

const PAGE = 'https://backend.test/app/secure_assets/42';

async function signedInContainer(id = 42) {
  const urlLauncher = new MemoryUrlLauncher();
  const container = testContainer({ urlLauncher });
  await container.authController.start();
  await container.authController.login({
    type: 'signedIn',
    id,
    token: 'token-42',
    expiration: '2999-01-01T00:00:00.000Z',
    email_is_verified: true,
    kyc_is_verified: true,
  });
  return { container, urlLauncher };
}

function show(container: AppContainer) {
  return render(
    <AppContainerProvider container={container}>
      <BackupWalletTab />
      <DialogHost />
    </AppContainerProvider>,
  );
}

const webView = () => screen.getByTestId('embedded-web-view');
const loadingShown = () => screen.queryByTestId('loading-fill') !== null;

// The native view's own events, as the Java client and chrome client send them.
const pageEvent = (url = PAGE) => ({
  target: 11,
  url,
  title: 'Secure assets',
  canGoBack: false,
  canGoForward: false,
});

function progress(fraction: number) {
  fireEvent(
    webView(),
    'loadingProgress',
    syntheticEvent({ ...pageEvent(), loading: fraction < 1, progress: fraction }),
  );
}

/** What the web view answers when Android asks whether the page may go to `url`. */
const request = (url: string) => shouldStartLoad(webView(), url);

/** The view's load start of `url`, as doUpdateVisitedHistory reports it. */
function pageBegan(url: string, canGoBack: boolean) {
  fireEvent(webView(), 'loadingStart', syntheticEvent(nativePageEvent(url, canGoBack)));
}

describe('BackupWalletTab', () => {
  beforeEach(() => {
    DialogHelper.closeAll();
    webViewCommands.length = 0;
  });

  test('the white title bar and the page of the signed-in user on the backend host', async () => {
    const { container } = await signedInContainer(42);
    show(container);
    expect(screen.getByRole('header')).toHaveTextContent('Secure Your Wallet');
    expect(webView().props.source).toEqual({ uri: PAGE });
    // JavaScript on; nothing of the device's files reachable; one window; no mixed content.
    expect(webView().props).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
    });
    // Nothing of one session on the backend's pages is kept for the next person signed in.
    expect(webView().props).toMatchObject({
      incognito: true,
      cacheEnabled: false,
      domStorageEnabled: false,
      thirdPartyCookiesEnabled: false,
      saveFormDataDisabled: true,
    });
  });

  test.each([[7], [1234567]])(
    'user %p gets the page with that id and nothing after it',
    async (id) => {
      const { container } = await signedInContainer(id);
      show(container);
      expect(webView().props.source.uri).toBe(`https://backend.test/app/secure_assets/${id}`);
    },
  );

  test('the loading view covers the page until it reports full progress, and comes back with a new page', async () => {
    const { container } = await signedInContainer();
    show(container);
    expect(loadingShown()).toBe(true);
    progress(0.3);
    expect(loadingShown()).toBe(true);
    progress(0.99);
    expect(loadingShown()).toBe(true);
    progress(1);
    expect(loadingShown()).toBe(false);

    fireEvent(webView(), 'loadingStart', syntheticEvent({ ...pageEvent(), loading: true }));
    expect(loadingShown()).toBe(true);
    fireEvent(webView(), 'loadingFinish', syntheticEvent({ ...pageEvent(), loading: false }));
    expect(loadingShown()).toBe(false);
  });

  test('a page that finished without reporting progress (a failed load) drops the loading view', async () => {
    const { container } = await signedInContainer();
    show(container);
    progress(0.1);
    // onReceivedError: the page's own failure, sent instead of the finish event.
    fireEvent(
      webView(),
      'loadingError',
      syntheticEvent({
        ...pageEvent(),
        loading: false,
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      }),
    );
    expect(loadingShown()).toBe(false);
  });

  test.each([
    ['the path', `${PAGE}/done`],
    ['the query', `${PAGE}?state=done`],
    ['the host', 'https://done.backend.test/'],
  ])(
    'an address with "done" in %s is refused with "Success"; "OK" leaves the page as it was',
    async (_where, url) => {
      const { container, urlLauncher } = await signedInContainer();
      show(container);
      progress(1);
      const before = webView();

      expect(request(url)).toBe(false);
      expect(screen.getByText(SECURED_TITLE)).toBeOnTheScreen();
      expect(screen.getByText('Your wallet has been secured successfully.')).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('OK'));
      expect(screen.queryByText(SECURED_TEXT)).toBeNull();

      expect(webView()).toBe(before);
      expect(webView().props.source).toEqual({ uri: PAGE });
      expect(loadingShown()).toBe(false);
      expect(urlLauncher.opened).toEqual([]);

      // Asked again, it says so again.
      expect(request(url)).toBe(false);
      expect(screen.getByText(SECURED_TEXT)).toBeOnTheScreen();
    },
  );

  test("another origin is refused inside the app and opened in the device's browser", async () => {
    const { container, urlLauncher } = await signedInContainer();
    show(container);
    expect(request('https://help.example/faq?q=wallet')).toBe(false);
    expect(urlLauncher.opened).toEqual(['https://help.example/faq?q=wallet']);
    expect(screen.queryByText(SECURED_TITLE)).toBeNull();
  });

  test("the backend's own pages load inside; addresses that are not web addresses nowhere", async () => {
    const { container, urlLauncher } = await signedInContainer();
    show(container);
    expect(request(`${PAGE}/step2`)).toBe(true);
    expect(request('intent://scan/#Intent;scheme=zxing;end')).toBe(false);
    expect(request('file:///sdcard/wallet.json')).toBe(false);
    expect(urlLauncher.opened).toEqual([]);
    expect(screen.queryByText(SECURED_TITLE)).toBeNull();
  });

  test('Android asks about a nested frame only for other schemes, without saying so: refused', async () => {
    const { container, urlLauncher } = await signedInContainer();
    show(container);
    progress(1);
    expect(request('file:///sdcard/wallet.json')).toBe(false);
    expect(request('market://details?id=done')).toBe(false);
    expect(urlLauncher.opened).toEqual([]);
    expect(screen.queryByText(SECURED_TITLE)).toBeNull();
  });

  test('the user is read once: a later change of the account state does not reload the page', async () => {
    const { container } = await signedInContainer(42);
    show(container);
    const before = webView();
    await act(() => container.authController.markKycAsVerified());
    expect(webView()).toBe(before);
    expect(webView().props.source).toEqual({ uri: PAGE });
  });

  test('a new showing of the tab loads the page afresh', async () => {
    const { container } = await signedInContainer();
    const first = show(container);
    progress(1);
    first.unmount();
    show(container);
    expect(loadingShown()).toBe(true);
    expect(webView().props.source).toEqual({ uri: PAGE });
  });

  describe('a page that began without the rule (a form post, a history move, a late answer)', () => {
    test('a "done" page is stopped, the view goes back a page, and "Success" opens', async () => {
      const { container } = await signedInContainer();
      show(container);
      pageBegan(PAGE, false);
      progress(1);
      expect(webViewCommands).toEqual([]);

      pageBegan(`${PAGE}/done`, true);
      expect(webViewCommands).toEqual(['stopLoading', 'goBack']);
      expect(screen.getByText(SECURED_TEXT)).toBeOnTheScreen();
    });

    test('an answer later than the view waits opens one dialog, not two', async () => {
      const { container } = await signedInContainer();
      show(container);
      progress(1);
      // The answer was "no", but the Java side had already let the load go ahead.
      expect(request(`${PAGE}?state=done`)).toBe(false);
      pageBegan(`${PAGE}?state=done`, true);
      expect(webViewCommands).toEqual(['stopLoading', 'goBack']);
      expect(screen.getAllByText(SECURED_TEXT)).toHaveLength(1);
    });

    test('another origin with nothing to go back to: stopped, and the failure view offers "Retry"', async () => {
      const { container, urlLauncher } = await signedInContainer();
      show(container);
      const first = webView();
      pageBegan('https://elsewhere.example/', false);
      expect(webViewCommands).toEqual(['stopLoading']);
      expect(urlLauncher.opened).toEqual([]);
      expect(screen.getByText('No internet connection')).toBeOnTheScreen();

      fireEvent.press(screen.getByLabelText('Retry'));
      expect(screen.queryByText('No internet connection')).toBeNull();
      expect(webView()).not.toBe(first);
      expect(webView().props.source).toEqual({ uri: PAGE });
      expect(loadingShown()).toBe(true);
    });
  });

  test("a page that fails to load shows the app's failure view instead of the library's panel; Retry loads it anew", async () => {
    const { container } = await signedInContainer();
    show(container);
    const first = webView();
    fireEvent(
      webView(),
      'loadingError',
      syntheticEvent({
        ...pageEvent(),
        loading: false,
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      }),
    );
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(loadingShown()).toBe(false);

    fireEvent.press(screen.getByLabelText('Retry'));
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(webView()).not.toBe(first);
    expect(webView().props.source).toEqual({ uri: PAGE });
    expect(loadingShown()).toBe(true);
  });

  test("the system back goes back within the page's history, and past its first page is not taken", async () => {
    const { container } = await signedInContainer();
    show(container);
    const left = nativeDeviceEventManager.leftApp;
    pageBegan(`${PAGE}/step-2`, true);
    fireEvent(webView(), 'loadingFinish', syntheticEvent(nativePageEvent(`${PAGE}/step-2`, true)));
    pressBack();
    expect(webViewCommands).toEqual(['goBack']);
    expect(nativeDeviceEventManager.leftApp).toBe(left);

    fireEvent(webView(), 'loadingFinish', syntheticEvent(nativePageEvent(PAGE, false)));
    pressBack();
    expect(webViewCommands).toEqual(['goBack']);
    // No listener of the tab's took it: here, alone, that is Android's own back.
    expect(nativeDeviceEventManager.leftApp).toBe(left + 1);
  });
});
