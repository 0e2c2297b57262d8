import { HttpError } from '@/core/http_client/http_error';
import { BITCOIN_MARKET, BITCOIN_RECORD } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { COIN_REFRESH_ERROR_PREFIX, CoinModel, type CoinSources } from './coin_model';
import { OwnTransfers } from './own_transfers';

const errors = captureErrorLog();

function notFound(): HttpError {
  return new HttpError('Request failed with status code 404', 'ERR_BAD_REQUEST', undefined, {
    status: 404,
    statusText: 'Not Found',
    data: { error: 'Asset not found' },
    headers: new Headers(),
  });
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
  const ownTransfers = new OwnTransfers();
  const sources: CoinSources = {
    fetchAsset,
    loadMarketList,
    refreshMarketList: loadMarketList,
    onFirstLoadFailure: (message) => failures.push(message),
    ownTransfers,
  };
  const coin = new CoinModel(5, sources, () => null);
  return { coin, fetchAsset, loadMarketList, failures, ownTransfers };
}

/** The record's figures as the page shows them: price, units, change. */
const shownFigures = (coin: CoinModel) => {
  const figures = coin.state.figures;
  return [figures?.currentPrice, figures?.worthInCrypto, figures?.priceDifference];
};

// The model's own one-second poll never ticks here: each test drives its refreshes.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('CoinModel', () => {
  test('fetches the record on the first refresh only and merges the market list each time', async () => {
    const later = { ...BITCOIN_MARKET, current_price: 5, price_change_percentage_24h: 3 };
    const { coin, fetchAsset } = fixture({
      markets: [async () => [BITCOIN_MARKET], async () => [{ id: 'ethereum' }, later]],
    });
    expect(coin.state).toMatchObject({ figures: null, loading: true });

    await coin.tick();
    const first = coin.state.figures;
    expect(fetchAsset).toHaveBeenCalledWith(5);
    expect(coin.state.loading).toBe(false);
    expect(shownFigures(coin)).toEqual([2, 125, -1.5]);
    expect(coin.isFirstLoad).toBe(false);

    await coin.tick();
    expect(fetchAsset).toHaveBeenCalledTimes(1);
    // The same record, changed in place, shown through a new snapshot; the first one stays as it was.
    expect(coin.state.figures?.asset).toBe(first?.asset);
    expect(coin.state.figures).not.toBe(first);
    expect(shownFigures(coin)).toEqual([5, 50, 3]);
    expect(first?.currentPrice).toBe(2);
    expect(errors).toEqual([]);
  });

  test('a merge that changes no figure publishes nothing, so the page does not redraw', async () => {
    const { coin } = fixture({ markets: [async () => [BITCOIN_MARKET]] });
    await coin.tick();
    const listener = jest.fn();
    coin.store.subscribe(listener);
    await coin.tick();
    expect(listener).not.toHaveBeenCalled();
  });

  test('after the user’s own transfer of the asset, the next refresh shows the record anew', async () => {
    const { coin, fetchAsset, ownTransfers } = fixture({ markets: [async () => [BITCOIN_MARKET]] });
    // Shown: it listens for transfers (its one-second poll never comes before the ticks below).
    coin.start();
    await coin.tick();
    fetchAsset.mockResolvedValue({ ...BITCOIN_RECORD, worth: 500 });
    ownTransfers.succeeded(6);
    await coin.tick();
    expect(fetchAsset).toHaveBeenCalledTimes(1);
    ownTransfers.succeeded(5);
    await coin.tick();
    expect(fetchAsset).toHaveBeenCalledTimes(2);
    expect(coin.state.figures?.worth).toBe(500);
    expect(shownFigures(coin)).toEqual([2, 250, -1.5]);
    await coin.tick();
    expect(fetchAsset).toHaveBeenCalledTimes(2);
    // Gone, the page hears of no more transfers; shown again, it does.
    coin.stop();
    ownTransfers.succeeded(5);
    await coin.tick();
    expect(fetchAsset).toHaveBeenCalledTimes(2);
    coin.start();
    ownTransfers.succeeded(5);
    await coin.tick();
    coin.stop();
    expect(fetchAsset).toHaveBeenCalledTimes(3);
  });

  test('an asset absent from the market list shows with the record’s own figures', async () => {
    const { coin } = fixture({ markets: [async () => [{ ...BITCOIN_MARKET, id: 'Bitcoin' }]] });
    await coin.tick();
    expect(coin.state.loading).toBe(false);
    expect(shownFigures(coin)).toEqual([0.16, 0, 0]);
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
    await coin.tick();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain(text);
    // A refused market entry is logged on its own line as well.
    const refreshErrors = () => errors.filter((e) => e.startsWith(COIN_REFRESH_ERROR_PREFIX));
    expect(refreshErrors()).toHaveLength(1);
    expect(coin.state.loading).toBe(true);

    // Later failures are only logged.
    await coin.tick();
    expect(failures).toHaveLength(1);
    expect(refreshErrors()).toHaveLength(2);
  });

  test('without the record every later refresh fails for want of it, logged only', async () => {
    const { coin, loadMarketList } = fixture({ record: () => Promise.reject(notFound()) });
    await coin.tick();
    await coin.tick();
    expect(loadMarketList).not.toHaveBeenCalled();
    expect(errors[1]).toBe(
      `${COIN_REFRESH_ERROR_PREFIX}MissingAssetError: The record of asset 5 has not been loaded`,
    );
  });

  test('a later market failure keeps the last figures and only logs', async () => {
    const { coin, failures } = fixture({
      markets: [async () => [BITCOIN_MARKET], () => Promise.reject(new Error('down'))],
    });
    await coin.tick();
    const before = coin.state.figures;
    await coin.tick();
    expect(failures).toEqual([]);
    expect(errors).toEqual([`${COIN_REFRESH_ERROR_PREFIX}Error`]);
    expect(coin.state.figures).toBe(before);
    expect(before?.currentPrice).toBe(2);
  });

  test('a page gone before the answers arrive gets nothing applied and no report', async () => {
    const { coin, failures } = fixture({
      record: async () => {
        coin.stop();
        return BITCOIN_RECORD;
      },
      markets: [async () => [BITCOIN_MARKET]],
    });
    await coin.tick();
    expect(coin.state).toMatchObject({ figures: null, loading: true });

    const failing = fixture({
      record: async () => {
        failing.coin.stop();
        throw notFound();
      },
    });
    await failing.coin.tick();
    expect(failures).toEqual([]);
    expect(failing.failures).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  test('a page that goes away while the market list loads keeps the record unmerged', async () => {
    const { coin } = fixture({
      markets: [
        async () => {
          coin.stop();
          return [BITCOIN_MARKET];
        },
      ],
    });
    await coin.tick();
    const { figures, loading } = coin.state;
    expect(loading).toBe(true);
    expect(figures?.currentPrice).toBe(0.16);
    expect(figures?.asset.currentPrice).toBe(0.16);
  });
});
