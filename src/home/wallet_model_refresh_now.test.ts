import { PreferencesHelper } from '@/core/preferences_helper';
import { readAssetsCache } from '@/market/assets_cache';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { assetRecord, marketEntry } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { WalletModel, type WalletState } from './wallet_model';

const errors = captureErrorLog();

// The models' own one-second poll never ticks here: each test drives its refreshes.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const BITCOIN = assetRecord({ id: 1, name: 'Bitcoin', worth: 100 });
const ETHEREUM = assetRecord({ id: 2, name: 'Ethereum', worth: 60 });
const OLD_MARKET = [marketEntry('bitcoin', 50, 2), marketEntry('ethereum', 30, -1.5)];
const NEW_MARKET = [marketEntry('bitcoin', 40, 1), marketEntry('ethereum', 20, -3)];

const figures = (state: WalletState) =>
  state.assets.map((a) => [a.id, a.worth, a.currentPrice, a.worthInCrypto, a.priceDifference]);

/** A wallet whose first refresh has shown BITCOIN and ETHEREUM at the old prices. */
async function shownWallet() {
  PreferencesHelper.resetForTests();
  PreferencesHelper.configure(new MemoryPreferencesStore());
  const fetchAssets = jest.fn(async (): Promise<unknown[]> => [BITCOIN, ETHEREUM]);
  const loadMarketList = jest.fn(async (): Promise<readonly unknown[]> => OLD_MARKET);
  const refreshMarketList = jest.fn(async (): Promise<readonly unknown[]> => NEW_MARKET);
  const wallet = new WalletModel({
    fetchAssets,
    loadMarketList,
    refreshMarketList,
    showFailure: () => undefined,
  });
  await wallet.tick();
  fetchAssets.mockClear();
  loadMarketList.mockClear();
  return { wallet, fetchAssets, loadMarketList, refreshMarketList };
}

describe('WalletModel.refresh', () => {
  test('fetches the asset list past its cache and the market list past its own, once each', async () => {
    const { wallet, fetchAssets, loadMarketList, refreshMarketList } = await shownWallet();
    fetchAssets.mockResolvedValue([{ ...BITCOIN, worth: 80 }, ETHEREUM]);
    await wallet.refresh();

    expect(fetchAssets).toHaveBeenCalledTimes(1);
    expect(refreshMarketList).toHaveBeenCalledTimes(1);
    expect(loadMarketList).not.toHaveBeenCalled();
    expect(figures(wallet.state)).toEqual([
      [1, 80, 40, 2, 1],
      [2, 60, 20, 3, -3],
    ]);
    expect(readAssetsCache()?.map((a) => a.worth)).toEqual([80, 60]);
    expect(wallet.state.cards.map((c) => c.currentPrice)).toEqual([40, 20]);
  });

  test('a failed market step keeps the prices shown on the new records', async () => {
    const { wallet, fetchAssets, refreshMarketList } = await shownWallet();
    fetchAssets.mockResolvedValue([{ ...BITCOIN, worth: 200 }, ETHEREUM]);
    refreshMarketList.mockRejectedValue(new TypeError('down'));
    await wallet.refresh();

    expect(figures(wallet.state)).toEqual([
      [1, 200, 50, 4, 2],
      [2, 60, 30, 2, -1.5],
    ]);
    expect(errors).toEqual(['Price refresh error: TypeError']);
  });

  test('a failed asset list still takes the new prices', async () => {
    const { wallet, fetchAssets } = await shownWallet();
    const before = wallet.state.assets;
    fetchAssets.mockRejectedValue(new TypeError('down'));
    await wallet.refresh();

    expect(wallet.state.assets).toBe(before);
    expect(figures(wallet.state)).toEqual([
      [1, 100, 40, 2.5, 1],
      [2, 60, 20, 3, -3],
    ]);
  });

  test('a tab no longer shown takes nothing', async () => {
    const { wallet, fetchAssets } = await shownWallet();
    const before = wallet.state;
    fetchAssets.mockImplementation(async () => {
      wallet.stop();
      return [{ ...BITCOIN, worth: 1 }];
    });
    await wallet.refresh();
    expect(wallet.state.assets).toBe(before.assets);
    expect(wallet.state.cards).toBe(before.cards);
    expect(readAssetsCache()?.map((a) => a.worth)).toEqual([100, 60]);
  });
});
