import { act, render, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { ScreenModel } from './screen_model';
import { useScreenModel } from './use_screen_model';

class Named extends ScreenModel<{ name: string }> {
  starts = 0;
  ticks = 0;
  constructor() {
    super({ name: 'first' });
    this.onStart(() => {
      this.starts += 1;
    });
    this.poll(async () => {
      this.ticks += 1;
    }, 1000);
  }
  rename(name: string) {
    this.update({ name });
  }
}

describe('useScreenModel', () => {
  it('makes one model per mount, starts it once shown, redraws on its snapshots and stops it on unmount', () => {
    const create = jest.fn(() => new Named());
    const hook = renderHook(() => useScreenModel(create));
    const [, model] = hook.result.current;
    expect(model.starts).toBe(1);
    act(() => model.rename('second'));
    hook.rerender({});
    expect(hook.result.current[0].name).toBe('second');
    expect(hook.result.current[1]).toBe(model);
    expect(create).toHaveBeenCalledTimes(1);
    expect(model.starts).toBe(1);
    hook.unmount();
    expect(model.isShown()).toBe(false);
  });

  it('under StrictMode the model it keeps stays live after the effects run twice', async () => {
    jest.useFakeTimers();
    try {
      const models: Named[] = [];
      function Probe() {
        const [state, model] = useScreenModel(() => new Named());
        models.push(model);
        return <Text>{state.name}</Text>;
      }
      const view = render(
        <StrictMode>
          <Probe />
        </StrictMode>,
      );
      const model = models[models.length - 1];
      expect(model.starts).toBe(2);
      expect(model.isShown()).toBe(true);
      act(() => model.rename('second'));
      expect(view.getByText('second')).toBeTruthy();
      // One timer ticks: a second one left by the first run of the effect would double these.
      for (let second = 0; second < 3; second += 1) {
        await act(async () => jest.advanceTimersByTime(1000));
      }
      expect(model.ticks).toBe(3);
      view.unmount();
      expect(model.isShown()).toBe(false);
      await act(async () => jest.advanceTimersByTime(3000));
      expect(model.ticks).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });
});
