import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHelper, DialogHost } from '@/core/widgets/dialog_helper';
import type { AppContainer } from '@/main/app_container';
import { AppContainerProvider } from '@/main/app_container_context';
import { testContainer } from '@/main/test_container';
import { MemoryUrlLauncher } from '@/platform/url_launcher';
import { BackupWalletTab, SECURED_TEXT, SECURED_TITLE } from './backup_wallet_tab';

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

function progress(fraction: number) {
  fireEvent(webView(), 'loadProgress', { nativeEvent: { progress: fraction } });
}

/** What the web view's navigation callback answers for `url` in the page's own frame. */
function request(url: string, isTopFrame = true): boolean {
  let allowed: boolean | undefined;
  act(() => {
    allowed = webView().props.onShouldStartLoadWithRequest({ url, isTopFrame });
  });
  if (allowed === undefined) throw new Error('the web view has no navigation callback');
  return allowed;
}

describe('BackupWalletTab', () => {
  beforeEach(() => DialogHelper.closeAll());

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

    fireEvent(webView(), 'loadStart', { nativeEvent: { url: PAGE } });
    expect(loadingShown()).toBe(true);
    fireEvent(webView(), 'loadEnd', { nativeEvent: { url: PAGE } });
    expect(loadingShown()).toBe(false);
  });

  test('a page that finished without reporting progress (a failed load) drops the loading view', async () => {
    const { container } = await signedInContainer();
    show(container);
    progress(0.1);
    fireEvent(webView(), 'loadEnd', { nativeEvent: { url: PAGE } });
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
      expect(screen.getByText('Your wallet has been secured successfullly.')).toBeOnTheScreen();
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

  test('a nested frame of the page loads web addresses as the page says, and nothing else', async () => {
    const { container, urlLauncher } = await signedInContainer();
    show(container);
    expect(request('https://captcha.example/frame', false)).toBe(true);
    expect(request('file:///sdcard/wallet.json', false)).toBe(false);
    expect(urlLauncher.opened).toEqual([]);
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
});
