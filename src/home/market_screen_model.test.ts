import { ManualRefresh } from './manual_refresh';

function fixture(task = jest.fn<Promise<void>, [() => boolean]>()) {
  const ends: (() => void)[] = [];
  task.mockImplementation(() => new Promise<void>((resolve) => ends.push(resolve)));
  return { refresh: new ManualRefresh(task), task, ends };
}

describe('ManualRefresh', () => {
  test('busy while its run lasts; a press during it starts nothing', async () => {
    const { refresh, task, ends } = fixture();
    const first = refresh.run();
    expect(refresh.refreshing).toBe(true);
    await refresh.run();
    expect(task).toHaveBeenCalledTimes(1);

    ends[0]();
    await first;
    expect(refresh.refreshing).toBe(false);
    void refresh.run();
    expect(task).toHaveBeenCalledTimes(2);
  });

  test('a task that fails still ends the busy state', async () => {
    const refresh = new ManualRefresh(() => Promise.reject(new Error('down')));
    await refresh.run();
    expect(refresh.refreshing).toBe(false);
  });

  test('the task learns when its screen has gone; nothing starts afterwards', async () => {
    const { refresh, task, ends } = fixture();
    const run = refresh.run();
    const isShown = task.mock.calls[0][0];
    expect(isShown()).toBe(true);
    refresh.dispose();
    expect(isShown()).toBe(false);
    ends[0]();
    await run;
    await refresh.run();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
