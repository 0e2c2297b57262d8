import {
  type DeviceLockFailure,
  type DeviceLockResult,
  MemoryDeviceLock,
} from '@/platform/device_lock';
import {
  APP_LOCK_KEY,
  AppLock,
  LOCK_AFTER_MS,
  LOCKOUT_TEXT,
  NOT_CONFIRMED_TEXT,
  TURN_ON_PROMPT,
  UNLOCK_PROMPT,
} from './app_lock';

/** Preferences in memory, loaded at once. */
function memoryStorage(saved: Record<string, boolean> = {}) {
  const values = new Map(Object.entries(saved));
  return {
    values,
    load: async () => undefined,
    getBool: (key: string) => values.get(key) ?? null,
    setBool: (key: string, value: boolean) => void values.set(key, value),
  };
}

function appLock({ saved = false, screenLock = true, results = [] as DeviceLockResult[] } = {}) {
  const device = new MemoryDeviceLock();
  device.screenLock = screenLock;
  device.results = [...results];
  const storage = memoryStorage(saved ? { [APP_LOCK_KEY]: true } : {});
  let now = 1_000_000;
  const lock = new AppLock(device, storage, () => now);
  return { lock, device, storage, pass: (ms: number) => (now += ms) };
}

const failure = (error: DeviceLockFailure): DeviceLockResult => ({
  success: false,
  error,
});

describe('the app lock at start', () => {
  test('off by default: nothing asked, nothing locked', async () => {
    const { lock, device } = appLock();
    expect(lock.state.ready).toBe(false);
    await lock.start();
    expect(lock.state).toMatchObject({
      ready: true,
      available: true,
      enabled: false,
      locked: false,
    });
    expect(device.prompts).toEqual([]);
  });

  test('on: locked until the device confirms, and asked at once', async () => {
    const { lock, device } = appLock({ saved: true, results: [failure('user_cancel')] });
    await lock.start();
    expect(lock.state).toMatchObject({ enabled: true, locked: true, message: null });
    expect(device.prompts).toEqual([UNLOCK_PROMPT]);
    await lock.unlock();
    expect(lock.state.locked).toBe(false);
  });

  test('not offered where the device has no screen lock, even if saved on', async () => {
    const { lock } = appLock({ saved: true, screenLock: false });
    await lock.start();
    expect(lock.state).toMatchObject({ available: false, enabled: false, locked: false });
  });
});

describe('unlocking', () => {
  test.each<[string, DeviceLockResult, object]>([
    ['success', { success: true }, { locked: false, enabled: true, message: null }],
    ['cancelled', failure('user_cancel'), { locked: true, message: null }],
    ['cancelled by the system', failure('system_cancel'), { locked: true, message: null }],
    ['locked out', failure('lockout'), { locked: true, message: LOCKOUT_TEXT }],
    ['failed', failure('authentication_failed'), { locked: true, message: NOT_CONFIRMED_TEXT }],
    // The user would be shut out for good: the lock turns itself off.
    ['not enrolled any more', failure('not_enrolled'), { locked: false, enabled: false }],
    ['no passcode any more', failure('passcode_not_set'), { locked: false, enabled: false }],
  ])('%s', async (_case, result, expected) => {
    const { lock, storage } = appLock({ saved: true, results: [result] });
    await lock.start();
    expect(lock.state).toMatchObject({ asking: false, ...expected });
    const enabled = (expected as { enabled?: boolean }).enabled;
    if (enabled === false) expect(storage.values.get(APP_LOCK_KEY)).toBe(false);
  });

  test('a device that throws is a failure said in a sentence, still locked', async () => {
    const { lock, device } = appLock({ saved: true });
    device.authenticate = async () => {
      throw new Error('gone');
    };
    await lock.start();
    expect(lock.state).toMatchObject({ locked: true, message: NOT_CONFIRMED_TEXT });
  });
});

describe('coming back from the background', () => {
  test.each([
    ['under a minute away: still open', LOCK_AFTER_MS - 1, false],
    ['a minute away: locked and asked', LOCK_AFTER_MS, true],
  ])('%s', async (_case, away, locked) => {
    const { lock, device, pass } = appLock({ saved: true });
    await lock.start();
    device.results = [failure('user_cancel')];
    lock.activityChanged('background');
    // Hidden from the app switcher while away.
    expect(lock.state.covered).toBe(true);
    pass(away);
    lock.activityChanged('active');
    await Promise.resolve();
    expect(lock.state).toMatchObject({ covered: false, locked });
    expect(device.prompts.length).toBe(locked ? 2 : 1);
  });

  test('the time spent in the device prompt is not time away', async () => {
    const { lock, device, pass } = appLock({ saved: true });
    await lock.start();
    let answer!: (result: DeviceLockResult) => void;
    device.authenticate = () => new Promise((resolve) => (answer = resolve));
    lock.activityChanged('background');
    pass(LOCK_AFTER_MS);
    lock.activityChanged('active');
    expect(lock.state).toMatchObject({ locked: true, asking: true });
    // The screen-lock page of the system is an activity of its own: the app is in background.
    lock.activityChanged('background');
    pass(5 * LOCK_AFTER_MS);
    answer({ success: true });
    await Promise.resolve();
    await Promise.resolve();
    lock.activityChanged('active');
    expect(lock.state).toMatchObject({ locked: false, asking: false, covered: false });
  });

  test('with the lock off nothing is hidden or asked', async () => {
    const { lock, device, pass } = appLock();
    await lock.start();
    lock.activityChanged('background');
    pass(10 * LOCK_AFTER_MS);
    lock.activityChanged('active');
    expect(lock.state).toMatchObject({ covered: false, locked: false });
    expect(device.prompts).toEqual([]);
  });
});

describe('the Settings switch', () => {
  test.each<[string, DeviceLockResult, boolean, string | null]>([
    ['confirmed: on and saved', { success: true }, true, null],
    ['cancelled: stays off', failure('user_cancel'), false, null],
    ['locked out: stays off, said why', failure('lockout'), false, LOCKOUT_TEXT],
  ])('turned on, %s', async (_case, result, on, message) => {
    const { lock, device, storage } = appLock({ results: [result] });
    await lock.start();
    await lock.setEnabled(true);
    expect(device.prompts).toEqual([TURN_ON_PROMPT]);
    expect(lock.state).toMatchObject({ enabled: on, locked: false, message });
    expect(storage.values.get(APP_LOCK_KEY) ?? false).toBe(on);
  });

  test('turned off: saved at once, nothing asked', async () => {
    const { lock, device, storage } = appLock({ saved: true });
    await lock.start();
    await lock.setEnabled(false);
    expect(storage.values.get(APP_LOCK_KEY)).toBe(false);
    expect(device.prompts).toEqual([UNLOCK_PROMPT]);
  });
});
