import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainerProvider } from '@/container/app_container_context';
import { FakeBackend } from '@/test_support/fake_backend';
import { testContainer } from '@/test_support/test_container';
import { nativeDeviceEventManager, pressBack } from '../../jest/android_back_button';
import { HomePage } from './home_page';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function renderHome() {
  const container = testContainer();
  // What the wallet and swap tabs ask for as they show: an empty portfolio.
  new FakeBackend()
    .install()
    .answer('GET assets', [])
    .answer('GET markets', [])
    .answer('GET balance', { balance: 0 });
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContainerProvider container={container}>
        <HomePage />
      </AppContainerProvider>
    </SafeAreaProvider>,
  );
  return { container, ...view };
}

const titles = ['Wallet', 'Swap', 'Secure Your Wallet', 'Settings'];

// The wallet tab has no title bar: its balance header's hint stands for its title.
function shownTitles(): string[] {
  const wallet = screen.queryAllByText('Select token to begin transactions').map(() => 'Wallet');
  return [...wallet, ...screen.queryAllByRole('header').map((h) => String(h.props.children))];
}

describe('HomePage', () => {
  test('opens on the wallet tab with four labelled items, the wallet drawn tonal', () => {
    renderHome();
    expect(shownTitles()).toEqual(['Wallet']);
    // A tab list of four tabs, so that a screen reader announces the bar and the selection.
    const bar = screen.getByTestId('tab-bar');
    expect(bar.props.role).toBe('tablist');
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Wallet',
      'Swap',
      'Secure',
      'Setting',
    ]);
    expect(
      within(screen.getByRole('tab', { name: 'Wallet' })).getByTestId('filled-tonal-icon'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByRole('tab', { name: 'Swap' })).queryByTestId('filled-tonal-icon'),
    ).toBeNull();
  });

  test.each([
    ['Swap', 1],
    ['Secure', 2],
    ['Setting', 3],
    ['Wallet', 0],
  ])('tapping %p builds only tab %p', (label, index) => {
    const { container } = renderHome();
    if (index === 0) fireEvent.press(screen.getByRole('tab', { name: 'Setting' }));
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(container.tabIndex.index).toBe(index);
    expect(shownTitles()).toEqual([titles[index]]);
    expect(
      within(screen.getByRole('tab', { name: label })).getByTestId('filled-tonal-icon'),
    ).toBeOnTheScreen();
    expect(screen.getAllByTestId('filled-tonal-icon')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: label, selected: true })).toBeOnTheScreen();
    // The other three bar items are unselected.
    const others = ['Wallet', 'Swap', 'Secure', 'Setting'].filter((item) => item !== label);
    for (const other of others) {
      expect(screen.getByRole('tab', { name: other, selected: false })).toBeOnTheScreen();
    }
  });

  test('a tab chosen elsewhere (the swap tab going back to the wallet) is followed', () => {
    const { container } = renderHome();
    fireEvent.press(screen.getByRole('tab', { name: 'Swap' }));
    act(() => container.tabIndex.setNewValue(0));
    expect(shownTitles()).toEqual(['Wallet']);
  });

  test.each([['Swap'], ['Setting']])(
    'the system back on %s shows the wallet, and on the wallet leaves the app',
    (label) => {
      renderHome();
      fireEvent.press(screen.getByRole('tab', { name: label }));
      const left = nativeDeviceEventManager.leftApp;
      pressBack();
      expect(shownTitles()).toEqual(['Wallet']);
      expect(nativeDeviceEventManager.leftApp).toBe(left);
      pressBack();
      expect(nativeDeviceEventManager.leftApp).toBe(left + 1);
    },
  );

  test('leaving the home screen sets the tab back to the wallet', () => {
    const { container, unmount } = renderHome();
    fireEvent.press(screen.getByRole('tab', { name: 'Setting' }));
    expect(container.tabIndex.index).toBe(3);
    unmount();
    expect(container.tabIndex.index).toBe(0);
  });

  describe('in the browser', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    const press = (key: string) => {
      const preventDefault = jest.fn();
      fireEvent(screen.getByTestId('tab-bar'), 'keyDown', { key, preventDefault });
      return preventDefault;
    };

    test("the selected tab is the bar's one stop of the Tab key", () => {
      renderHome();
      fireEvent.press(screen.getByRole('tab', { name: 'Secure' }));
      expect(screen.getAllByRole('tab').map((tab) => tab.props.tabIndex)).toEqual([-1, -1, 0, -1]);
    });

    test('the arrows, Home and End choose the tab, and other keys are left alone', () => {
      const { container } = renderHome();
      const seen: number[] = [];
      for (const key of ['ArrowRight', 'ArrowRight', 'End', 'ArrowRight', 'ArrowLeft', 'Home']) {
        expect(press(key)).toHaveBeenCalled();
        seen.push(container.tabIndex.index);
      }
      expect(seen).toEqual([1, 2, 3, 0, 3, 0]);
      expect(shownTitles()).toEqual(['Wallet']);
      expect(press('ArrowDown')).not.toHaveBeenCalled();
      expect(press('Enter')).not.toHaveBeenCalled();
      expect(container.tabIndex.index).toBe(0);
    });
  });
});
