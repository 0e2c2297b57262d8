import { HttpError } from '@/core/http_client/http_error';
import { setLoggerEnabled, setLoggerSink, type LogLevel } from '@/core/logger';
import { PreferencesHelper } from '@/core/preferences_helper';
import { ASSETS_CACHE_KEY, markAssetsStale, writeAssetsCache } from '@/market/assets_cache';
import { Asset } from '@/market/models/asset';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { assetRecord, marketEntry } from '@/test_support/asset_fixtures';
import {
  drawnCards,
  walletBody,
  WalletModel,
  type WalletCard,
  type WalletState,
} from './wallet_model';

const BACKEND = [
  assetRecord({ id: 1, name: 'BITCOIN', worth: 100 }),
  assetRecord({ id: 2, name: 'ETHEREUM', worth: 60 }),
];
const MARKET = [marketEntry('ethereum', 30, -1.5), marketEntry('bitcoin', 50, 2)];

type Fixture = {
  wallet: WalletModel;
  fetchAssets: jest.Mock<Promise<unknown[]>, []>;
  loadMarketList: jest.Mock<Promise<readonly unknown[]>, []>;
  failures: string[];
  log: [LogLevel, string][];
};

async function fixture({
  backend = BACKEND as unknown[],
  market = MARKET as unknown[],
  prefs = {} as Record<string, string | boolean>,
} = {}): Promise<Fixture> {
  PreferencesHelper.resetForTests();
  PreferencesHelper.configure(new MemoryPreferencesStore(prefs));
  const log: [LogLevel, string][] = [];
  setLoggerSink((level, text) => log.push([level, text]));
  setLoggerEnabled(true);
  const failures: string[] = [];
  const fetchAssets = jest.fn(async () => structuredClone(backend));
  const loadMarketList = jest.fn(async () => structuredClone(market));
  const wallet = new WalletModel({
    fetchAssets,
    loadMarketList,
    refreshMarketList: loadMarketList,
    showFailure: (description) => failures.push(description),
  });
  return { wallet, fetchAssets, loadMarketList, failures, log };
}

/** Each asset as [id, currentPrice, worthInCrypto, priceDifference, isVisible]. */
const figures = (state: WalletState) =>
  state.assets.map((a) => [a.id, a.currentPrice, a.worthInCrypto, a.priceDifference, a.isVisible]);

const cachedAssets = (): { id: number; isVisible: boolean }[] =>
  JSON.parse(PreferencesHelper.getCachedJsonString(ASSETS_CACHE_KEY) ?? 'null');

const networkError = () => new HttpError('Network Error', 'ERR_NETWORK');

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.setSystemTime(new Date(2026, 4, 4, 12, 0, 0));
});
afterEach(() => jest.useRealTimers());
afterAll(() => {
  setLoggerSink();
  setLoggerEnabled();
});

describe('the first refresh', () => {
  it('takes the list from the backend, caches it for a day, merges the market and ends the placeholder', async () => {
    const f = await fixture();
    expect(f.wallet.state.loading).toBe(true);
    await f.wallet.tick();
    const state = f.wallet.state;
    expect(f.fetchAssets).toHaveBeenCalledTimes(1);
    expect(figures(state)).toEqual([
      [1, 50, 2, 2, true],
      [2, 30, 2, -1.5, true],
    ]);
    expect(cachedAssets().map((a) => a.id)).toEqual([1, 2]);
    expect([state.loading, state.firstLoad, state.connectionError]).toEqual([false, false, false]);
    expect(walletBody(state)).toBe('list');
    expect(state.cards.map((c) => [c.name, c.currentPrice])).toEqual([
      ['BITCOIN', 50],
      ['ETHEREUM', 30],
    ]);
    jest.setSystemTime(new Date(2026, 4, 5, 12, 0, 0));
    expect(PreferencesHelper.getCachedJsonString(ASSETS_CACHE_KEY)).toBeNull();
  });

  it('uses a fresh cached list without asking the backend, and logs it', async () => {
    const f = await fixture();
    await PreferencesHelper.load();
    writeAssetsCache([
      Asset.fromJson(assetRecord({ id: 7, name: 'BITCOIN', worth: 500 }, { isVisible: false })),
    ]);
    await f.wallet.tick();
    expect(f.fetchAssets).not.toHaveBeenCalled();
    expect(figures(f.wallet.state)).toEqual([[7, 50, 10, 2, false]]);
    expect(f.log.filter(([level]) => level === 'info').length).toBe(1);
  });

  it('after the user’s own transfer asks the backend again, keeping each asset’s visibility', async () => {
    const f = await fixture();
    await PreferencesHelper.load();
    writeAssetsCache(
      [
        assetRecord({ id: 2, name: 'ETHEREUM', worth: 1 }, { isVisible: false }),
        assetRecord({ id: 9, name: 'GONE', worth: 1 }),
      ].map((j) => Asset.fromJson(j)),
    );
    await markAssetsStale();
    await f.wallet.tick();
    expect(f.fetchAssets).toHaveBeenCalledTimes(1);
    expect(figures(f.wallet.state).map(([id, , , , visible]) => [id, visible])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(f.wallet.state.cards.map((c) => c.id)).toEqual([1]);
    expect(cachedAssets().map((a) => [a.id, a.isVisible])).toEqual([
      [1, true],
      [2, false],
    ]);
    // The fresh list is cached, so the next tab takes it without asking.
    const next = await fixture({ prefs: Object.fromEntries(await storedPrefs()) });
    await next.wallet.tick();
    expect(next.fetchAssets).not.toHaveBeenCalled();
  });

  it('an empty backend list is cached: no further GET "assets" while it is fresh', async () => {
    const f = await fixture({ backend: [] });
    for (let i = 0; i < 3; i += 1) await f.wallet.tick();
    expect(f.fetchAssets).toHaveBeenCalledTimes(1);
    expect(walletBody(f.wallet.state)).toBe('list');
    expect(f.wallet.state.cards).toEqual([]);
    jest.setSystemTime(new Date(2026, 4, 5, 12, 0, 1));
    await f.wallet.tick();
    expect(f.fetchAssets).toHaveBeenCalledTimes(2);
  });

  it('a hidden asset is merged but not drawn; all hidden says so, not the error view', async () => {
    const f = await fixture({
      backend: [assetRecord({ id: 1, name: 'BITCOIN', worth: 100 }, { isVisible: false })],
    });
    await f.wallet.tick();
    expect(figures(f.wallet.state)).toEqual([[1, 50, 2, 2, false]]);
    expect(f.wallet.state.cards).toEqual([]);
    expect(walletBody(f.wallet.state)).toBe('allHidden');
  });

  it('an asset without a market entry keeps its backend figures', async () => {
    const f = await fixture({
      backend: [
        assetRecord(
          { id: 3, name: 'TETHER', worth: 10 },
          { currentPrice: 1.01, priceDifference: 0.2 },
        ),
      ],
    });
    await f.wallet.tick();
    expect(figures(f.wallet.state)).toEqual([[3, 1.01, 0, 0.2, true]]);
  });
});

describe('failures', () => {
  it('a request failure of the first refresh: one dialog, the error view, then the list once the backend answers', async () => {
    const f = await fixture();
    f.fetchAssets.mockRejectedValueOnce(networkError()).mockRejectedValueOnce(networkError());
    await f.wallet.tick();
    expect(f.failures).toEqual(['Something went wrong']);
    expect(walletBody(f.wallet.state)).toBe('connectionError');
    expect(f.loadMarketList).not.toHaveBeenCalled();
    await f.wallet.tick();
    expect(f.failures).toHaveLength(1);
    await f.wallet.tick();
    expect(f.wallet.state.connectionError).toBe(true);
    expect(walletBody(f.wallet.state)).toBe('list');
    expect(f.wallet.state.cards).toHaveLength(2);
    expect(f.log.filter(([level]) => level === 'error').map(([, text]) => text)).toEqual([
      '[Wallet Tab] getTokens error: connectionError',
      '[Wallet Tab] getTokens error: connectionError',
    ]);
  });

  it.each([
    ['a record missing a member', [{ id: 1 }], 'Asset: "name"'],
    ['a market list that fails', null, 'market down'],
  ])(
    'another failure of the first refresh (%s) shows its own text and no error view',
    async (_, backend, text) => {
      const f = await fixture({ backend: backend ?? BACKEND });
      if (backend === null) f.loadMarketList.mockRejectedValueOnce(new TypeError('market down'));
      await f.wallet.tick();
      expect(f.failures).toHaveLength(1);
      expect(f.failures[0]).toContain(text);
      expect(f.wallet.state.connectionError).toBe(false);
      expect(f.wallet.state.loading).toBe(false);
    },
  );

  it('an entry that cannot be read keeps its asset as it was; every other entry is merged', async () => {
    const f = await fixture({
      backend: [
        assetRecord({ id: 1, name: 'BITCOIN', worth: 100 }),
        assetRecord({ id: 2, name: 'ETHEREUM', worth: 60 }),
        assetRecord({ id: 3, name: 'TETHER', worth: 5 }),
      ],
      market: [
        marketEntry('bitcoin', 50, 2),
        marketEntry('ethereum', 30, null),
        marketEntry('tether', 1, 0.1),
      ],
    });
    await f.wallet.tick();
    expect(figures(f.wallet.state)).toEqual([
      [1, 50, 2, 2, true],
      [2, 0.16, 0, 0, true],
      [3, 1, 5, 0.1, true],
    ]);
    expect(f.wallet.state.cards.map((c) => c.currentPrice)).toEqual([50, 0.16, 1]);
    // Something was merged: no dialog, and the wallet does not ask again at its next showing.
    expect(f.failures).toEqual([]);
    expect(f.log).toContainEqual([
      'error',
      '[Market data] entry refused: MarketEntryError: ethereum, price_change_percentage_24h is not a number',
    ]);
  });

  it('the first refresh reports a market list of which no matched entry could be merged', async () => {
    const f = await fixture({
      backend: [assetRecord({ id: 2, name: 'ETHEREUM', worth: 60 })],
      market: [marketEntry('ethereum', null, 1)],
    });
    await f.wallet.tick();
    expect(figures(f.wallet.state)).toEqual([[2, 0.16, 0, 0, true]]);
    expect(f.failures).toEqual(['Market data: "current_price" is not a number: null']);
  });

  it('failures after the first refresh are only logged and keep the last prices', async () => {
    const f = await fixture();
    await f.wallet.tick();
    const before = f.wallet.state;
    f.loadMarketList.mockRejectedValueOnce(networkError());
    await f.wallet.tick();
    expect(f.failures).toEqual([]);
    expect(f.wallet.state.assets).toBe(before.assets);
    expect(f.wallet.state.cards).toBe(before.cards);
    expect(f.log.at(-1)).toEqual(['error', '[Wallet Tab] getTokens error: connectionError']);
  });
});

describe('a tab no longer shown', () => {
  it('writes neither the list nor the cache, shows no dialog and keeps its placeholder', async () => {
    const f = await fixture();
    f.fetchAssets.mockImplementationOnce(async () => {
      f.wallet.stop();
      return structuredClone(BACKEND);
    });
    await f.wallet.tick();
    expect(f.wallet.state.assets).toEqual([]);
    expect(PreferencesHelper.getCachedJsonString(ASSETS_CACHE_KEY)).toBeNull();
    expect(f.wallet.state.loading).toBe(true);

    f.fetchAssets.mockRejectedValueOnce(networkError());
    await f.wallet.tick();
    expect(f.failures).toEqual([]);
    expect(f.wallet.state.connectionError).toBe(false);
  });

  it('gets no market assignment', async () => {
    const f = await fixture();
    await f.wallet.tick();
    const before = figures(f.wallet.state);
    f.loadMarketList.mockImplementationOnce(async () => {
      f.wallet.stop();
      return [marketEntry('bitcoin', 999, 9)];
    });
    await f.wallet.tick();
    expect(figures(f.wallet.state)).toEqual(before);
  });
});

describe('the drawn cards', () => {
  it('a refresh that changes no figure publishes nothing; a changed figure replaces only its card', async () => {
    const f = await fixture();
    await f.wallet.tick();
    const first = f.wallet.state;
    const listener = jest.fn();
    f.wallet.store.subscribe(listener);
    await f.wallet.tick();
    expect(listener).not.toHaveBeenCalled();
    f.loadMarketList.mockResolvedValueOnce([
      marketEntry('ethereum', 30, -1.5),
      marketEntry('bitcoin', 40, 2),
    ]);
    await f.wallet.tick();
    const [btc, eth] = f.wallet.state.cards;
    expect(btc).not.toBe(first.cards[0]);
    expect([btc.currentPrice, btc.worthInCrypto]).toEqual([40, 2.5]);
    expect(eth).toBe(first.cards[1]);
  });

  const record = (id: number, isVisible = true) =>
    Asset.fromJson(assetRecord({ id, name: `COIN${id}`, worth: 10 }, { isVisible }));

  it.each<[string, (a: Asset) => void]>([
    ['price', (a) => (a.currentPrice = 2)],
    ['change', (a) => (a.priceDifference = -0)],
    ['units', (a) => (a.worthInCrypto = 3)],
    ['worth', (a) => (a.worth = 11)],
    ['name', (a) => (a.name = 'Other')],
  ])('a new %s makes a new card', (_, edit) => {
    const assets = [record(1)];
    const before = drawnCards(assets, []);
    edit(assets[0]);
    const after = drawnCards(assets, before);
    expect(after[0]).not.toBe(before[0]);
    expect(drawnCards(assets, after)).toBe(after);
  });

  it('keeps list order, drops hidden assets and never reuses another record’s card', () => {
    const assets = [record(1), record(2, false), record(3)];
    const cards = drawnCards(assets, []);
    expect(cards.map((c: WalletCard) => c.id)).toEqual([1, 3]);
    const twin = [record(1), assets[2]];
    const next = drawnCards(twin, cards);
    expect(next[0]).not.toBe(cards[0]);
    expect(next[1]).toBe(cards[1]);
  });
});

describe('walletBody', () => {
  const asset = Asset.fromJson(assetRecord({ id: 1, name: 'BITCOIN', worth: 1 }));
  it.each<[string, string, Partial<WalletState>]>([
    [
      'still loading, whatever else',
      'placeholder',
      { loading: true, assets: [asset], connectionError: true },
    ],
    [
      'assets after a failed first load',
      'list',
      { assets: [asset], cards: drawnCards([asset], []), connectionError: true },
    ],
    ['assets, every one hidden', 'allHidden', { assets: [asset], connectionError: true }],
    ['no assets after a failed first load', 'connectionError', { connectionError: true }],
    ['no assets, no failure', 'list', {}],
  ])('%s: %s', (_, body, state) => {
    const full: WalletState = {
      freshness: { fetchedAt: null, offline: false },
      refreshing: false,
      loading: false,
      firstLoad: false,
      connectionError: false,
      assets: [],
      cards: [],
      ...state,
    };
    expect(walletBody(full)).toBe(body);
  });
});

describe('applyCachedVisibility', () => {
  it('draws the choices the panel stored, on the same records, without asking the backend', async () => {
    const f = await fixture({
      backend: BACKEND.map((record) => ({ ...record, isVisible: false })),
    });
    await f.wallet.tick();
    expect(walletBody(f.wallet.state)).toBe('allHidden');
    const records = f.wallet.state.assets;
    // The panel turns Ethereum on again and stores the list.
    const stored = records.map((asset) => Asset.fromJson(asset.toJson()));
    stored[1].isVisible = true;
    writeAssetsCache(stored);

    await f.wallet.applyCachedVisibility();
    expect(f.wallet.state.assets).toBe(records);
    expect(f.wallet.state.cards.map((card) => card.name)).toEqual(['ETHEREUM']);
    expect(walletBody(f.wallet.state)).toBe('list');
    expect(f.fetchAssets).toHaveBeenCalledTimes(1);
  });

  it('changes nothing once the tab is gone', async () => {
    const f = await fixture({ backend: [{ ...BACKEND[0], isVisible: false }] });
    await f.wallet.tick();
    writeAssetsCache([Asset.fromJson({ ...BACKEND[0], isVisible: true })]);
    f.wallet.stop();
    await f.wallet.applyCachedVisibility();
    expect(f.wallet.state.cards).toEqual([]);
  });
});

async function storedPrefs(): Promise<Map<string, string | boolean>> {
  const store = await PreferencesHelper.load();
  return store.readAll();
}
