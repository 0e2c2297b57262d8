/*
 * Stops a SwapModel at four different points of its loading and checks that the market is left
 * alone from then on. Each case drives the model to its point through promises the test settles by
 * hand, and returns the step that is to happen after the stop. The shared test body then lets ten
 * retry intervals pass on fake timers and compares the number of requests with the number before
 * the stop.
 */
import { PreferencesHelper } from '@/core/preferences_helper';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { assetRecord } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { deferred } from '@/test_support/deferred';
import { MARKET_RETRY_MS, SwapModel } from './swap_model';

// The market retry belongs to the shown tab: once it is gone, whatever was in flight then, no
// market request may follow and no timer may be left.

captureErrorLog();

const RECORDS = ['Bitcoin', 'Ethereum', 'Tether', 'Binance', 'Solana'].map((name, i) =>
  assetRecord({ id: i + 1, name, worth: 3000 }),
);

beforeEach(async () => {
  // These two stay real because settle waits on a setImmediate, which would never fire by itself
  // if it were faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  PreferencesHelper.resetForTests();
  PreferencesHelper.configure(new MemoryPreferencesStore());
  await PreferencesHelper.load();
});
afterEach(() => jest.useRealTimers());

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
};

/** A tab whose every request waits for the test to answer it. */
function tab() {
  const assets = deferred<unknown[]>();
  // One entry per market request, in the order they were made, so failMarket(0) fails the first
  // request and failMarket(1) the first retry.
  const markets: ReturnType<typeof deferred<readonly unknown[]>>[] = [];
  const fetchMarketList = jest.fn(() => {
    const answer = deferred<readonly unknown[]>();
    markets.push(answer);
    return answer.promise;
  });
  const model = new SwapModel({
    fetchAssets: () => assets.promise,
    fetchMarketList,
    sendSwap: async () => ({}),
    pickAsset: async () => null,
    showDialog: () => undefined,
    openWallet: () => undefined,
  });
  model.start();
  const failMarket = async (n: number) => {
    markets[n].reject(new Error('down'));
    await settle();
  };
  return { model, assets, markets, fetchMarketList, failMarket };
}

describe('the swap tab gone', () => {
  // The outer function runs before the stop and the function it resolves to runs after it. That
  // split lets an answer arrive when the tab is already gone.
  test.each<[string, (t: ReturnType<typeof tab>) => Promise<() => Promise<void>>]>([
    [
      'while its asset list was asked for',
      async (t) => async () => {
        t.assets.resolve(structuredClone(RECORDS));
        await settle();
      },
    ],
    [
      'while its first market request was out, which then failed',
      async (t) => {
        t.assets.resolve(structuredClone(RECORDS));
        await settle();
        return () => t.failMarket(0);
      },
    ],
    [
      'between two tries',
      async (t) => {
        t.assets.resolve(structuredClone(RECORDS));
        await settle();
        await t.failMarket(0);
        return async () => undefined;
      },
    ],
    [
      'while a retry was out, which then failed',
      async (t) => {
        t.assets.resolve(structuredClone(RECORDS));
        await settle();
        await t.failMarket(0);
        await jest.advanceTimersByTimeAsync(MARKET_RETRY_MS);
        // Proves that the retry is really out before the stop; otherwise this case would only
        // repeat the one between two tries.
        expect(t.fetchMarketList).toHaveBeenCalledTimes(2);
        return () => t.failMarket(1);
      },
    ],
  ])('%s: no further market request', async (_case, reach) => {
    const t = tab();
    const afterwards = await reach(t);
    // Counted before the stop, because the cases get here with different numbers of requests, 2 in
    // the last one.
    const asked = t.fetchMarketList.mock.calls.length;
    t.model.stop();
    await afterwards();

    await jest.advanceTimersByTimeAsync(10 * MARKET_RETRY_MS);
    expect(t.fetchMarketList).toHaveBeenCalledTimes(asked);
    // The request count covers only the ten intervals; no timer left means none is waiting beyond
    // them either.
    expect(jest.getTimerCount()).toBe(0);
  });
});
