import { fireEvent, screen } from '@testing-library/react-native';
import { DialogHelper, dialogStore } from '@/core/widgets/dialog_helper';
import { svgIcons } from '@/core/widgets/icons/svg_icons';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { captureErrorLog } from '@/test_support/capture_log';
import { deferred } from '@/test_support/deferred';
import { FakeBackend, networkError } from '@/test_support/fake_backend';
import { advance, renderInApp } from '@/test_support/render';
import { testContainer } from '@/test_support/test_container';
import { HeaderWithBalance } from './header_with_balance';

let network: FakeBackend;
const errorLog = captureErrorLog();

beforeEach(() => {
  jest.useFakeTimers();
  network = new FakeBackend().install();
  DialogHelper.closeAll();
});
afterEach(() => {
  network.uninstall();
  jest.useRealTimers();
});

async function renderSignedIn(encryptedStore = new MemoryEncryptedStore()) {
  const container = testContainer({
    encryptedStore,
    preferencesStore: new MemoryPreferencesStore({ appFirstRun: false }),
  });
  await container.authController.start();
  await container.authController.login({
    type: 'signedIn',
    id: 3,
    token: 'token-3',
    expiration: '2099-01-01T00:00:00.000Z',
    email_is_verified: true,
    kyc_is_verified: true,
  });
  renderInApp(container, <HeaderWithBalance />, { dialogHost: false });
  return container;
}

const signedIn = (container: Awaited<ReturnType<typeof renderSignedIn>>) => {
  const state = container.authController.current();
  return state.status === 'data' && state.value.type === 'signedIn';
};
const dialogs = () => dialogStore.getState().dialogs.map((d) => [d.title, d.description]);
const eye = () => (screen.UNSAFE_queryByType(svgIcons['visibility.svg']) ? 'visibility' : 'hide');

describe('HeaderWithBalance', () => {
  it('hides the balance, shows a spinner while asking, then the amount, and hides it again', async () => {
    const answer = deferred();
    network.answer('GET balance', () => answer.promise);
    await renderSignedIn();
    expect(screen.getByText('******')).toBeOnTheScreen();
    expect(screen.getByText('Select token to begin transactions')).toBeOnTheScreen();
    expect(eye()).toBe('visibility');

    fireEvent.press(screen.getByRole('button', { name: 'Show balance' }));
    // The header's ring is thinner than the default one.
    expect(screen.getByTestId('circular-progress')).toHaveStyle({ borderWidth: 4 });
    expect(screen.queryByText('******')).toBeNull();
    answer.resolve({ balance: 21302 });
    await advance(0);
    expect(screen.getByText('$21,302.00')).toBeOnTheScreen();
    expect(eye()).toBe('hide');

    fireEvent.press(screen.getByRole('button', { name: 'Hide balance' }));
    expect(screen.getByText('******')).toBeOnTheScreen();
    expect(eye()).toBe('visibility');
    expect(network.count('GET balance')).toBe(1);
  });

  it('a failing balance request keeps the amount hidden, says so in a line, and is only logged', async () => {
    network.answer('GET balance', { balance: null }, { balance: 12.5 });
    await renderSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Show balance' }));
    await advance(0);
    expect(screen.getByText('******')).toBeOnTheScreen();
    expect(screen.queryByText('$0.00')).toBeNull();
    expect(screen.getByText('Balance could not be loaded')).toBeOnTheScreen();
    expect(eye()).toBe('visibility');
    expect(dialogs()).toEqual([]);
    expect(errorLog).toEqual(['Error getting balance: Error']);

    // The next press asks again; its answer replaces the line with the amount.
    fireEvent.press(screen.getByRole('button', { name: 'Show balance' }));
    expect(screen.queryByText('Balance could not be loaded')).toBeNull();
    await advance(0);
    expect(screen.getByText('$12.50')).toBeOnTheScreen();
    expect(screen.queryByText('Balance could not be loaded')).toBeNull();
    expect(network.count('GET balance')).toBe(2);
  });

  it('"Log out" tells the backend, then signs out', async () => {
    network.answer('POST auth/logout', { message: 'Logged out' });
    const container = await renderSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await advance(0);
    expect(network.routes()).toEqual(['POST auth/logout']);
    expect(signedIn(container)).toBe(false);
    expect(dialogs()).toEqual([]);
  });

  it.each([
    ['the request is dropped', true, 'Something went wrong'],
    ['the encrypted store fails', false, 'Key Not Found'],
  ])('when %s: "Logout failed" and the busy state ends', async (_, dropped, sentence) => {
    const store = new MemoryEncryptedStore();
    network.answer('POST auth/logout', dropped ? networkError() : {});
    const container = await renderSignedIn(store);
    if (!dropped) store.failWith('KEY_NOT_FOUND', ['deleteItem']);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await advance(0);
    expect(dialogs()).toEqual([['Logout failed', sentence]]);
    expect(network.routes()).toEqual(['POST auth/logout']);
    expect(screen.queryByTestId('circular-progress')).toBeNull();
    if (dropped) expect(signedIn(container)).toBe(true);
  });
});
