import { act, renderHook } from '@testing-library/react-native';
import { usePolling } from './use_polling';

type Pending = { resolve: () => void; isShown: () => boolean };

function pollingFixture() {
  const calls: Pending[] = [];
  const refresh = jest.fn(
    (isShown: () => boolean) =>
      new Promise<void>((resolve) => {
        calls.push({ resolve, isShown });
      }),
  );
  const hook = renderHook(() => usePolling(refresh));
  return { calls, refresh, hook };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('usePolling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts the first refresh one period after the screen appears', async () => {
    const { refresh } = pollingFixture();
    await advance(999);
    expect(refresh).not.toHaveBeenCalled();
    await advance(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('skips ticks while a refresh is still running, then resumes', async () => {
    const { calls, refresh } = pollingFixture();
    await advance(5000);
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve());
    await advance(1000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('keeps ticking after a refresh rejects', async () => {
    const refresh = jest.fn().mockRejectedValue(new Error('down'));
    renderHook(() => usePolling(refresh));
    for (let second = 0; second < 3; second += 1) await advance(1000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('stops when the screen goes away and reports it as no longer shown', async () => {
    const { calls, refresh, hook } = pollingFixture();
    await advance(1000);
    expect(calls[0].isShown()).toBe(true);
    hook.unmount();
    expect(calls[0].isShown()).toBe(false);
    await act(async () => calls[0].resolve());
    await advance(5000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
