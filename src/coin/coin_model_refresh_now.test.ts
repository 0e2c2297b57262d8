import { BITCOIN_MARKET, BITCOIN_RECORD, marketEntry } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { CoinModel } from './coin_model';
import { OwnTransfers } from './own_transfers';

const errors = captureErrorLog();

// The model's own one-second poll never ticks here: each test drives its refreshes.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/** A coin page whose first refresh has shown Bitcoin at price 2 (worth 250). */
async function shownPage() {
  const fetchAsset = jest.fn(async (): Promise<unknown> => BITCOIN_RECORD);
  const refreshMarketList = jest.fn(async (): Promise<readonly unknown[]> => [
    marketEntry('bitcoin', 5, 3),
  ]);
  const coin = new CoinModel(
    5,
    {
      fetchAsset,
      loadMarketList: async () => [BITCOIN_MARKET],
      refreshMarketList,
      onFirstLoadFailure: () => undefined,
      ownTransfers: new OwnTransfers(),
    },
    () => null,
  );
  await coin.tick();
  fetchAsset.mockClear();
  return { coin, fetchAsset, refreshMarketList };
}

const figures = (coin: CoinModel) => {
  const a = coin.state.figures!;
  return [a.worth, a.currentPrice, a.worthInCrypto, a.priceDifference];
};

describe('CoinModel.refresh', () => {
  test('fetches the record again and the market list past its cache', async () => {
    const { coin, fetchAsset, refreshMarketList } = await shownPage();
    fetchAsset.mockResolvedValue({ ...BITCOIN_RECORD, worth: 500 });
    await coin.refresh();
    expect(fetchAsset).toHaveBeenCalledWith(5);
    expect(refreshMarketList).toHaveBeenCalledTimes(1);
    expect(figures(coin)).toEqual([500, 5, 100, 3]);
  });

  test('with the market list failing, the new record keeps the prices shown', async () => {
    const { coin, fetchAsset, refreshMarketList } = await shownPage();
    fetchAsset.mockResolvedValue({ ...BITCOIN_RECORD, worth: 500 });
    refreshMarketList.mockRejectedValue(new TypeError('down'));
    await coin.refresh();
    expect(figures(coin)).toEqual([500, 2, 250, -1.5]);
    expect(errors).toEqual(['Price refresh error: TypeError']);
  });

  test('with the record failing, the record shown takes the new prices', async () => {
    const { coin, fetchAsset } = await shownPage();
    fetchAsset.mockRejectedValue(new TypeError('down'));
    await coin.refresh();
    expect(figures(coin)).toEqual([250, 5, 50, 3]);
  });

  test('a page that has gone takes nothing', async () => {
    const { coin, fetchAsset } = await shownPage();
    const before = coin.state.figures;
    fetchAsset.mockImplementation(async () => {
      coin.stop();
      return { ...BITCOIN_RECORD, worth: 500 };
    });
    await coin.refresh();
    expect(coin.state.figures).toBe(before);
  });
});
