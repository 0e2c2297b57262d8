import { ScreenModel } from './screen_model';

type Counter = { count: number };

/** A model whose refresh waits for the test to release it, to show in-flight overlaps. */
class PolledCounter extends ScreenModel<Counter> {
  readonly pending: (() => void)[] = [];
  started = 0;

  constructor(periodMs: number) {
    super({ count: 0 });
    this.poll(
      () =>
        new Promise<void>((resolve) => {
          this.started += 1;
          this.pending.push(() => {
            this.update((s) => ({ count: s.count + 1 }));
            resolve();
          });
        }),
      periodMs,
    );
  }
}

describe('ScreenModel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls one period after it starts, and skips ticks while a refresh is in flight', async () => {
    const model = new PolledCounter(1000);
    jest.advanceTimersByTime(5000);
    expect(model.started).toBe(0);
    model.start();
    jest.advanceTimersByTime(999);
    expect(model.started).toBe(0);
    jest.advanceTimersByTime(4001);
    expect(model.started).toBe(1);
    model.pending[0]();
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(1000);
    expect(model.started).toBe(2);
    expect(model.state.count).toBe(1);
  });

  it('keeps polling after a refresh rejects', async () => {
    class Failing extends ScreenModel<Counter> {
      calls = 0;
      constructor() {
        super({ count: 0 });
        this.poll(async () => {
          this.calls += 1;
          throw new Error('down');
        }, 1000);
      }
    }
    const model = new Failing();
    model.start();
    for (let tick = 0; tick < 3; tick += 1) {
      jest.advanceTimersByTime(1000);
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(model.calls).toBe(3);
  });

  it('after stop stops its timers, reports itself gone and drops late answers', () => {
    const model = new PolledCounter(1000);
    model.start();
    jest.advanceTimersByTime(1000);
    expect(model.isShown()).toBe(true);
    model.stop();
    expect(model.isShown()).toBe(false);
    model.pending[0]();
    expect(model.state.count).toBe(0);
    jest.advanceTimersByTime(10_000);
    expect(model.started).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a model that never started sets no timer', () => {
    new PolledCounter(1000);
    jest.advanceTimersByTime(10_000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stopped and started again, polls as at its first start, one timer and one refresh out', async () => {
    const model = new PolledCounter(1000);
    model.start();
    jest.advanceTimersByTime(1000);
    expect(model.started).toBe(1);
    model.stop();
    model.start();
    model.start();
    expect(model.isShown()).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
    // The refresh of the earlier showing is still out: no tick sends another.
    jest.advanceTimersByTime(3000);
    expect(model.started).toBe(1);
    model.pending[0]();
    await Promise.resolve();
    await Promise.resolve();
    expect(model.state.count).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(model.started).toBe(2);
  });

  it('a first load still out is not sent again on a new start; one that ended is', async () => {
    class Loading extends ScreenModel<Counter> {
      readonly loads: (() => void)[] = [];
      constructor() {
        super({ count: 0 });
        this.onStart(
          () =>
            new Promise<void>((resolve) =>
              this.loads.push(() => {
                this.update((s) => ({ count: s.count + 1 }));
                resolve();
              }),
            ),
        );
      }
    }
    const model = new Loading();
    model.start();
    model.stop();
    model.start();
    expect(model.loads).toHaveLength(1);
    // Its answer lands in the showing that is on now.
    model.loads[0]();
    await Promise.resolve();
    await Promise.resolve();
    expect(model.state.count).toBe(1);
    model.stop();
    model.start();
    expect(model.loads).toHaveLength(2);
  });

  it('undoes what a showing began at each stop and begins it again at each start', () => {
    const events: string[] = [];
    class Watching extends ScreenModel<Counter> {
      constructor() {
        super({ count: 0 });
        this.whileShown(() => {
          events.push('subscribe');
          return () => events.push('unsubscribe');
        });
        this.onStop(() => events.push('stopped'));
      }
      later(): void {
        this.untilStopped(() => events.push('timer cleared'));
      }
    }
    const model = new Watching();
    expect(events).toEqual([]);
    model.start();
    model.later();
    model.stop();
    model.stop();
    model.start();
    model.stop();
    // Set while stopped, a timer is cleared at once.
    model.later();
    expect(events).toEqual([
      'subscribe',
      'unsubscribe',
      'timer cleared',
      'stopped',
      'subscribe',
      'unsubscribe',
      'stopped',
      'timer cleared',
    ]);
  });
});
