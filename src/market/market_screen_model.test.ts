import { freshnessText } from './market_freshness';
import { MarketScreenModel, type MarketScreenState } from './market_screen_model';

/** A priced screen whose user refresh waits for the test, and whose market steps it hands in. */
class PricedScreen extends MarketScreenModel<MarketScreenState & { refreshes: number }> {
  readonly ends: (() => void)[] = [];
  failNext = false;

  constructor(lastFetchedAt: () => Date | null = () => null) {
    super({ refreshes: 0 }, lastFetchedAt);
  }

  step<T>(market: Promise<T>): Promise<T> {
    return this.trackMarket(market);
  }

  protected refreshNow(): Promise<void> {
    this.update((s) => ({ refreshes: s.refreshes + 1 }));
    if (this.failNext) return Promise.reject(new Error('down'));
    return new Promise<void>((resolve) => this.ends.push(resolve));
  }
}

describe('MarketScreenModel.refresh', () => {
  test('busy while its run lasts; a press during it starts nothing', async () => {
    const screen = new PricedScreen();
    const first = screen.refresh();
    expect(screen.state.refreshing).toBe(true);
    await screen.refresh();
    expect(screen.state.refreshes).toBe(1);

    screen.ends[0]();
    await first;
    expect(screen.state.refreshing).toBe(false);
    void screen.refresh();
    expect(screen.state.refreshes).toBe(2);
  });

  test('a refresh that fails still ends the busy state', async () => {
    const screen = new PricedScreen();
    screen.failNext = true;
    await screen.refresh();
    expect(screen.state.refreshing).toBe(false);
  });

  test('nothing starts once the screen has gone', async () => {
    const screen = new PricedScreen();
    const run = screen.refresh();
    screen.stop();
    expect(screen.isShown()).toBe(false);
    screen.ends[0]();
    await run;
    await screen.refresh();
    expect(screen.state.refreshes).toBe(1);
  });
});

describe('MarketScreenModel market steps', () => {
  const at = (h: number, m: number) => new Date(2026, 4, 4, h, m);
  const line = (screen: PricedScreen) => freshnessText(screen.state.freshness);

  test('a failure keeps the last time and marks it offline until a step succeeds', async () => {
    let fetchedAt = at(12, 0);
    const screen = new PricedScreen(() => fetchedAt);
    await screen.step(Promise.resolve([]));
    expect(line(screen)).toBe('Prices as of 12:00');

    const failure = new Error('down');
    await expect(screen.step(Promise.reject(failure))).rejects.toBe(failure);
    await expect(screen.step(Promise.reject(failure))).rejects.toBe(failure);
    expect(line(screen)).toBe('Offline · prices as of 12:00');
    // The cached list of 12:00 again: nothing newer has been fetched.
    await screen.step(Promise.resolve([]));
    expect(line(screen)).toBe('Offline · prices as of 12:00');

    fetchedAt = at(12, 3);
    await expect(screen.step(Promise.resolve(['list']))).resolves.toEqual(['list']);
    expect(line(screen)).toBe('Prices as of 12:03');
  });

  test('a failure before any success tells the time of the last list fetched', async () => {
    const screen = new PricedScreen(() => at(11, 59));
    await expect(screen.step(Promise.reject(new Error('down')))).rejects.toThrow();
    expect(line(screen)).toBe('Offline · prices as of 11:59');
    await screen.step(Promise.resolve([]));
    expect(line(screen)).toBe('Offline · prices as of 11:59');
  });

  test('the same time again publishes nothing, so the screen does not redraw', async () => {
    const screen = new PricedScreen(() => at(12, 0));
    await screen.step(Promise.resolve([]));
    const listener = jest.fn();
    screen.store.subscribe(listener);
    await screen.step(Promise.resolve([]));
    await expect(screen.step(Promise.reject(new Error('down')))).rejects.toThrow();
    await expect(screen.step(Promise.reject(new Error('down')))).rejects.toThrow();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('nothing lands after dispose', async () => {
    const screen = new PricedScreen(() => at(12, 0));
    screen.stop();
    await screen.step(Promise.resolve([]));
    expect(screen.state.freshness.fetchedAt).toBeNull();
  });
});
