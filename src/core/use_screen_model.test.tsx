import { act, renderHook } from '@testing-library/react-native';
import { ScreenModel } from './screen_model';
import { useScreenModel } from './use_screen_model';

class Named extends ScreenModel<{ name: string }> {
  starts = 0;
  constructor() {
    super({ name: 'first' });
    this.onStart(() => (this.starts += 1));
  }
  rename(name: string) {
    this.update({ name });
  }
}

describe('useScreenModel', () => {
  it('makes one model per mount, starts it once shown, redraws on its snapshots and disposes it on unmount', () => {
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
});
