import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import { APP_LOCK_KEY, LOCK_AFTER_MS, LOCKOUT_TEXT } from '@/core/app_lock';
import { createDeviceLock } from '@/platform/device_local_authentication';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { SettingTab } from '@/setting/setting_tab';
import { renderInApp, settle } from '@/test_support/render';
import { testContainer } from '@/test_support/test_container';
import { AppLockGate } from './app_lock_gate';

// expo-local-authentication's Android module, answering with the shapes it resolves: a security
// level (0 none, 1 PIN/pattern/password, 2-3 biometrics) and { success } or { success, error }.
const mockNative = {
  level: 1,
  answers: [] as object[],
  prompts: [] as string[],
};
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => ({
  __esModule: true,
  default: {
    hasHardwareAsync: async () => true,
    isEnrolledAsync: async () => mockNative.level > 1,
    getEnrolledLevelAsync: async () => mockNative.level,
    supportedAuthenticationTypesAsync: async () => [1],
    authenticateAsync: async (options: { promptMessage: string }) => {
      mockNative.prompts.push(options.promptMessage);
      return mockNative.answers.shift() ?? { success: true };
    },
    cancelAuthenticate: async () => undefined,
  },
}));

let appStateListener: ((status: string) => void) | null = null;
beforeEach(() => {
  mockNative.level = 1;
  mockNative.answers = [];
  mockNative.prompts = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (status: string) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(() => jest.restoreAllMocks());

const FIGURE = '$12,500.00';

function open(saved: boolean) {
  const container = testContainer({
    preferencesStore: new MemoryPreferencesStore(saved ? { [APP_LOCK_KEY]: true } : {}),
    deviceLock: createDeviceLock(),
  });
  renderInApp(
    container,
    <AppLockGate>
      <Text>{FIGURE}</Text>
    </AppLockGate>,
  );
  return container;
}

describe('the app lock in front of the app (Android)', () => {
  test('off: the figures show and nothing is asked', async () => {
    open(false);
    await settle();
    expect(screen.getByText(FIGURE)).toBeOnTheScreen();
    expect(mockNative.prompts).toEqual([]);
  });

  test.each([
    ['success', { success: true }, null],
    ['cancel', { success: false, error: 'user_cancel' }, null],
    ['lockout', { success: false, error: 'lockout' }, LOCKOUT_TEXT],
  ])('on, at start, %s', async (name, answer, message) => {
    mockNative.answers = [answer];
    open(true);
    // Before anything is known, no figure shows.
    expect(screen.queryByText(FIGURE)).toBeNull();
    await settle();
    expect(mockNative.prompts).toEqual(['Unlock VMR']);
    if (name === 'success') {
      expect(screen.getByText(FIGURE)).toBeOnTheScreen();
      return;
    }
    expect(screen.queryByText(FIGURE)).toBeNull();
    expect(screen.getByRole('header', { name: 'VMR is locked' })).toBeOnTheScreen();
    if (message !== null) expect(screen.getByText(message)).toBeOnTheScreen();
    // "Unlock" asks again; the device confirms this time.
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await settle();
    expect(screen.getByText(FIGURE)).toBeOnTheScreen();
  });

  test('on, the device lock since removed (not enrolled): the app opens and the lock turns off', async () => {
    mockNative.answers = [{ success: false, error: 'not_enrolled' }];
    const container = open(true);
    await settle();
    expect(screen.getByText(FIGURE)).toBeOnTheScreen();
    expect(container.appLock.state.enabled).toBe(false);
  });

  test('hidden while away, locked again after a minute in the background', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      open(true);
      await settle();
      expect(screen.getByText(FIGURE)).toBeOnTheScreen();
      act(() => appStateListener?.('background'));
      // What the app switcher would show: no figure.
      expect(screen.queryByText(FIGURE)).toBeNull();
      jest.setSystemTime(1_000_000 + LOCK_AFTER_MS);
      mockNative.answers = [{ success: false, error: 'user_cancel' }];
      act(() => appStateListener?.('active'));
      await settle();
      expect(screen.getByRole('header', { name: 'VMR is locked' })).toBeOnTheScreen();
      expect(mockNative.prompts).toEqual(['Unlock VMR', 'Unlock VMR']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the Settings switch (Android)', () => {
  test('offered where the phone has a screen lock; on only once the device confirms', async () => {
    mockNative.answers = [{ success: false, error: 'user_cancel' }, { success: true }];
    const container = open(false);
    await settle();
    renderInApp(container, <SettingTab />);
    const toggle = () => screen.getByRole('switch', { name: 'App Lock' });
    fireEvent(toggle(), 'valueChange', true);
    await settle();
    // Android's native switch takes its state as "on".
    expect(toggle().props.on).toBe(false);
    fireEvent(toggle(), 'valueChange', true);
    await settle();
    expect(toggle().props.on).toBe(true);
    expect(mockNative.prompts).toEqual([
      'Confirm it is you to turn on the app lock',
      'Confirm it is you to turn on the app lock',
    ]);
  });

  test('not offered on a phone without a screen lock', async () => {
    mockNative.level = 0;
    const container = open(false);
    await settle();
    renderInApp(container, <SettingTab />);
    expect(screen.queryByLabelText('App Lock')).toBeNull();
  });
});
