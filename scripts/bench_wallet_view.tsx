// The rendered half of `npm run bench:wallet`: run by scripts/bench_wallet.ts under Jest's view
// preset, it times one refresh tick of the wallet tab (the preferences load, the cached market
// list decoded, the merge, the redraw) and writes the figures to BENCH_WALLET_OUT. Asserts nothing.
import { writeFileSync } from 'node:fs';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainerProvider } from '@/container/app_container_context';
import { setLoggerEnabled } from '@/core/logger';
import { PreferencesHelper } from '@/core/preferences_helper';
import { WalletTab } from '@/home/wallet_tab';
import { writeAssetsCache } from '@/market/assets_cache';
import { cacheMarketList, COINS_CACHE_KEY } from '@/market/market_data_feed';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { testContainer } from '@/test_support/test_container';
import { ASSET_COUNTS, ENTRY_COUNTS, marketList, portfolio } from './bench_wallet_fixture';

jest.mock('expo-router', () => ({ useRouter: () => ({ replace: () => undefined }) }));

const TICKS = 15;

export type TickFigures = {
  assets: number;
  entries: number;
  /** Median ms of a tick whose prices all moved, in a list the feed fetched and cached. */
  changed: number;
  /** The same, with the list's text new to the app (as on the first read after a start). */
  decoded: number;
  /** Median ms of a tick that found the same prices. */
  unchanged: number;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function tick(): Promise<number> {
  const start = process.hrtime.bigint();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function measure(assets: number, entries: number): Promise<TickFigures> {
  const store = new MemoryPreferencesStore();
  const container = testContainer({ preferencesStore: store });
  PreferencesHelper.configure(store);
  await PreferencesHelper.load();
  writeAssetsCache(portfolio(assets, entries));
  const lists = [marketList(entries), marketList(entries, 0.5)];
  // A text of its own each time, so no decode is reused: a list cached in an earlier run.
  let written = 0;
  const cacheText = (list: unknown[]) => {
    written += 1;
    const text = JSON.stringify([...list, { id: `written-${written}` }]);
    PreferencesHelper.cacheJsonString(COINS_CACHE_KEY, text, { expirationDuration: 60_000 });
  };
  cacheMarketList(lists[0]);
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppContainerProvider container={container}>
        <WalletTab />
      </AppContainerProvider>
    </SafeAreaProvider>,
  );
  await tick(); // the first refresh: the list from the cache, the placeholder replaced
  await tick();
  const changed: number[] = [];
  const unchanged: number[] = [];
  const decoded: number[] = [];
  for (let i = 0; i < TICKS; i += 1) {
    cacheMarketList(lists[(i + 1) % 2]);
    changed.push(await tick());
    unchanged.push(await tick());
    cacheText(lists[i % 2]);
    decoded.push(await tick());
  }
  view.unmount();
  return {
    assets,
    entries,
    changed: median(changed),
    decoded: median(decoded),
    unchanged: median(unchanged),
  };
}

test('wallet tick benchmark', async () => {
  // The ticks run on fake time; the figures are taken on the real clock.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  setLoggerEnabled(false);
  const results: TickFigures[] = [];
  await measure(ASSET_COUNTS[0], ENTRY_COUNTS[0]); // warm-up
  for (const assets of ASSET_COUNTS) {
    for (const entries of ENTRY_COUNTS) results.push(await measure(assets, entries));
  }
  writeFileSync(process.env.BENCH_WALLET_OUT ?? 'bench_wallet.json', JSON.stringify(results));
  jest.useRealTimers();
});
