import { TabIndex } from './tab_index';

describe('TabIndex', () => {
  test('starts on the wallet tab and notifies only on a change', () => {
    const tabs = new TabIndex();
    const listener = jest.fn();
    tabs.store.subscribe(listener);
    expect(tabs.index).toBe(0);

    tabs.setNewValue(3);
    tabs.setNewValue(3);
    expect(tabs.index).toBe(3);
    expect(listener).toHaveBeenCalledTimes(1);

    tabs.setNewValue(0);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
