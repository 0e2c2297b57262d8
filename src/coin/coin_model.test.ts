import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { captureErrorLog } from '@/core/capture_log';
import { BITCOIN_MARKET, BITCOIN_RECORD } from '@/home/models/asset_fixtures';
import { COIN_REFRESH_ERROR_PREFIX, CoinRefresh, type CoinRefreshSources } from './coin_refresh';

const errors = captureErrorLog();

function notFound(): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  return new AxiosError(
    'Request failed with status code 404',
    'ERR_BAD_REQUEST',
    config,
    {},
    {
      status: 404,
      statusText: 'Not Found',
      data: { error: 'Asset not found' },
      headers: {},
      config,
    },
  );
}

type Script = {
  record?: () => Promise<unknown>;
  markets?: (() => Promise<readonly unknown[]>)[];
};

function fixture({ record = async () => BITCOIN_RECORD, markets = [] }: Script = {}) {
  const failures: string[] = [];
  const fetchAsset = jest.fn(record);
  let marketCall = 0;
  const loadMarketList = jest.fn(() => {
    const next = markets[Math.min(marketCall, markets.length - 1)];
    marketCall += 1;
    return next === undefined ? Promise.resolve([]) : next();
  });
  const sources: CoinRefreshSources = {
    fetchAsset,
    loadMarketList,
    refreshMarketList: loadMarketList,
    onFirstLoadFailure: (message) => failures.push(message),
  };
  const coin = new CoinRefresh(5, sources);
  return { coin, fetchAsset, loadMarketList, failures };
}

const shown = () => true;

describe('CoinRefresh', () => {
  test('fetches the record on the first refresh only and merges the market list each time', async () => {
    const later = { ...BITCOIN_MARKET, current_price: 5, price_change_percentage_24h: 3 };
    const { coin, fetchAsset } = fixture({
      markets: [async () => [BITCOIN_MARKET], async () => [{ id: 'ethereum' }, later]],
    });
    expect(coin.store.getState()).toMatchObject({ asset: null, loading: true });

    await coin.refresh(shown);
    const { asset, loading, revision } = coin.store.getState();
    expect(fetchAsset).toHaveBeenCalledWith(5);
    expect(loading).toBe(false);
    expect([asset?.currentPrice, asset?.worthInCrypto, asset?.priceDifference]).toEqual([
      2, 125, -1.5,
    ]);
    expect(coin.isFirstLoad).toBe(false);

    await coin.refresh(shown);
    expect(fetchAsset).toHaveBeenCalledTimes(1);
    // The same record, changed in place, and a redraw asked for.
    expect(coin.store.getState().asset).toBe(asset);
    expect(coin.store.getState().revision).toBe(revision + 1);
    expect([asset?.currentPrice, asset?.worthInCrypto, asset?.priceDifference]).toEqual([5, 50, 3]);
    expect(errors).toEqual([]);
  });

  test('an asset absent from the market list shows with the record’s own figures', async () => {
    const { coin } = fixture({ markets: [async () => [{ ...BITCOIN_MARKET, id: 'Bitcoin' }]] });
    await coin.refresh(shown);
    const { asset, loading } = coin.store.getState();
    expect(loading).toBe(false);
    expect([asset?.currentPrice, asset?.worthInCrypto, asset?.priceDifference]).toEqual([
      0.16, 0, 0,
    ]);
  });

  test.each<[string, Script, string]>([
    [
      'the record refused with 404',
      { record: () => Promise.reject(notFound()) },
      'Asset not found',
    ],
    [
      'an unreadable record',
      { record: async () => ({ ...BITCOIN_RECORD, worth: null }) },
      'Asset: "worth" must be a finite number, got null',
    ],
    [
      'the market data failing',
      { markets: [() => Promise.reject(new TypeError('The market list is not a JSON array'))] },
      'The market list is not a JSON array',
    ],
    [
      'a market entry whose change is not a number',
      { markets: [async () => [{ ...BITCOIN_MARKET, price_change_percentage_24h: null }]] },
      'Market data: "price_change_percentage_24h" is not a number: null',
    ],
  ])('%s on the first refresh: one report, the loading view stays', async (_case, script, text) => {
    const { coin, failures } = fixture(script);
    await coin.refresh(shown);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain(text);
    // A refused market entry is logged on its own line as well.
    const refreshErrors = () => errors.filter((e) => e.startsWith(COIN_REFRESH_ERROR_PREFIX));
    expect(refreshErrors()).toHaveLength(1);
    expect(coin.store.getState().loading).toBe(true);

    // Later failures are only logged.
    await coin.refresh(shown);
    expect(failures).toHaveLength(1);
    expect(refreshErrors()).toHaveLength(2);
  });

  test('without the record every later refresh fails for want of it, logged only', async () => {
    const { coin, loadMarketList } = fixture({ record: () => Promise.reject(notFound()) });
    await coin.refresh(shown);
    await coin.refresh(shown);
    expect(loadMarketList).not.toHaveBeenCalled();
    expect(errors[1]).toBe(
      `${COIN_REFRESH_ERROR_PREFIX}MissingAssetError: The record of asset 5 has not been loaded`,
    );
  });

  test('a later market failure keeps the last figures and only logs', async () => {
    const { coin, failures } = fixture({
      markets: [async () => [BITCOIN_MARKET], () => Promise.reject(new Error('down'))],
    });
    await coin.refresh(shown);
    const before = coin.store.getState();
    await coin.refresh(shown);
    expect(failures).toEqual([]);
    expect(errors).toEqual([`${COIN_REFRESH_ERROR_PREFIX}Error`]);
    expect(coin.store.getState()).toBe(before);
    expect(before.asset?.currentPrice).toBe(2);
  });

  test('a page gone before the answers arrive gets nothing applied and no report', async () => {
    let gone = false;
    const isShown = () => !gone;
    const { coin, failures } = fixture({
      record: async () => {
        gone = true;
        return BITCOIN_RECORD;
      },
      markets: [async () => [BITCOIN_MARKET]],
    });
    await coin.refresh(isShown);
    expect(coin.store.getState()).toMatchObject({ asset: null, loading: true, revision: 0 });

    const failing = fixture({
      record: async () => {
        gone = true;
        throw notFound();
      },
    });
    gone = false;
    await failing.coin.refresh(isShown);
    expect(failures).toEqual([]);
    expect(failing.failures).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  test('a page that goes away while the market list loads keeps the record unmerged', async () => {
    let gone = false;
    const { coin } = fixture({
      markets: [
        async () => {
          gone = true;
          return [BITCOIN_MARKET];
        },
      ],
    });
    await coin.refresh(() => !gone);
    const { asset, loading } = coin.store.getState();
    expect(loading).toBe(true);
    expect(asset?.currentPrice).toBe(0.16);
  });
});
