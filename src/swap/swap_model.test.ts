import { HttpError } from '@/core/http_client/http_error';
import { PreferencesHelper } from '@/core/preferences_helper';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { isAssetsStale } from '@/market/assets_cache';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { assetRecord, marketEntry } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import {
  MARKET_RENEW_MS,
  MARKET_RETRY_MS,
  SWAP_RECHECK_MS,
  SwapModel,
  swapFigures,
  type SwapDeps,
} from './swap_model';

const errors = captureErrorLog();

// The order of the backend's answer: ETH second (to pay), SOL fifth (to get).
const NAMES = ['Bitcoin', 'Ethereum', 'Tether', 'Binance', 'Solana'];
const RECORDS = NAMES.map((name, i) => assetRecord({ id: i + 1, name, worth: 3000 }));
const MARKET = NAMES.map((name, i) =>
  marketEntry(name.toLowerCase(), [60000, 1500, 1, 500, 150][i], 1),
);

type Pending = { resolve: (answer: { message?: string }) => void; reject: (e: unknown) => void };

function fixture(overrides: Partial<SwapDeps> = {}) {
  const dialogs: DialogOptions[] = [];
  const sent: { request: unknown; key: string; answer: Pending }[] = [];
  const deps: SwapDeps = {
    fetchAssets: jest.fn(async () => structuredClone(RECORDS)),
    fetchMarketList: jest.fn(async () => structuredClone(MARKET)),
    sendSwap: (request, key) =>
      new Promise((resolve, reject) => sent.push({ request, key, answer: { resolve, reject } })),
    pickAsset: async () => null,
    showDialog: (dialog) => dialogs.push(dialog),
    openWallet: jest.fn(),
    ...overrides,
  };
  const model = new SwapModel(deps);
  model.start();
  return { model, deps, dialogs, sent };
}

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
};
const dropped = () => new HttpError('Network Error', 'ERR_NETWORK');

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  PreferencesHelper.resetForTests();
  PreferencesHelper.configure(new MemoryPreferencesStore());
  await PreferencesHelper.load();
});
afterEach(() => jest.useRealTimers());

describe('SwapModel loading', () => {
  test('opens on ETH to SOL at the prices just requested; the published records never change', async () => {
    let answerMarket!: (coins: unknown[]) => void;
    const { model } = fixture({
      fetchMarketList: () => new Promise((resolve) => (answerMarket = resolve)),
    });
    await settle();
    const unpriced = model.state;
    expect([unpriced.loading, unpriced.fromAsset?.token, unpriced.toAsset?.token]).toEqual([
      true,
      'ETH',
      'SOL',
    ]);
    answerMarket(structuredClone(MARKET));
    await settle();
    expect(model.state.loading).toBe(false);
    model.typeAmount('0.5');
    expect(swapFigures(model.state)).toMatchObject({
      toText: '5',
      quote: '1 ETH ≈ 10 SOL',
      inFiat: '≈$750.00',
      enabled: true,
    });
    // The merge priced new records; the ones published before it keep the backend's figures.
    expect(unpriced.fromAsset?.currentPrice).toBe(0.16);
    expect(model.state.fromAsset).toBe(model.state.assets?.[1]);
    expect(model.state.assets?.every((asset) => model.state.priced.has(asset))).toBe(true);
  });

  test('without market data: one dialog, no figure, and a retry every few seconds until an answer', async () => {
    const { model, deps, dialogs } = fixture();
    const fetchMarket = deps.fetchMarketList as jest.Mock;
    fetchMarket.mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(new Error('down'));
    await settle();
    expect(dialogs.map((d) => d.description)).toEqual(['down']);
    dialogs[0].onPressed?.(() => undefined);
    model.typeAmount('1');
    expect(swapFigures(model.state)).toMatchObject({ quote: 'No market price', enabled: false });

    await jest.advanceTimersByTimeAsync(MARKET_RETRY_MS);
    expect(fetchMarket).toHaveBeenCalledTimes(2);
    expect(swapFigures(model.state).enabled).toBe(false);
    await jest.advanceTimersByTimeAsync(MARKET_RETRY_MS);
    expect(fetchMarket).toHaveBeenCalledTimes(3);
    expect(swapFigures(model.state)).toMatchObject({ quote: '1 ETH ≈ 10 SOL', enabled: true });
    await jest.advanceTimersByTimeAsync(3 * MARKET_RETRY_MS);
    expect(fetchMarket).toHaveBeenCalledTimes(3);
    expect(dialogs).toHaveLength(1);
    expect(errors).toEqual([
      '[Swap Tab] getTokens error: Error',
      '[Swap Tab] getTokens error: Error',
    ]);
  });

  test('a tab gone while the market fails asks no more', async () => {
    const { model, deps } = fixture({
      fetchMarketList: jest.fn(() => Promise.reject(new Error('down'))),
    });
    await settle();
    model.stop();
    await jest.advanceTimersByTimeAsync(3 * MARKET_RETRY_MS);
    expect(deps.fetchMarketList).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('SwapModel swap', () => {
  async function loaded() {
    const f = fixture();
    await settle();
    f.model.typeAmount('1');
    return f;
  }

  test('a second press while the swap is sent sends nothing, and the amount cannot change', async () => {
    const { model, sent } = await loaded();
    void model.swap();
    void model.swap();
    expect(sent).toHaveLength(1);
    expect(model.state.processing).toBe(true);
    model.typeAmount('2');
    model.switchSides();
    expect([model.state.fromText, model.state.fromAsset?.token]).toEqual(['1', 'ETH']);
    expect(sent[0].request).toEqual({ fromAssetId: 2, fromAmount: 1500, toTokenId: 5 });
  });

  test('a press again after a lost answer repeats the swap under its key; after a success a new one', async () => {
    const { model, sent, dialogs, deps } = await loaded();
    for (let press = 0; press < 2; press += 1) {
      const swapping = model.swap();
      sent[press].answer.reject(dropped());
      await swapping;
    }
    expect(dialogs.map((d) => d.description)).toEqual([
      'Something went wrong',
      'Something went wrong',
    ]);
    expect(model.state.processing).toBe(false);
    const swapping = model.swap();
    sent[2].answer.resolve({ message: 'Swapped' });
    await swapping;
    expect(new Set(sent.map((s) => s.key)).size).toBe(1);
    expect(isAssetsStale()).toBe(true);
    expect(dialogs.at(-1)).toMatchObject({ title: 'Congratulations!', description: 'Swapped' });
    dialogs.at(-1)?.onPressed?.(() => undefined);
    expect(deps.openWallet).toHaveBeenCalledTimes(1);

    void model.swap();
    expect(sent[3].key).not.toBe(sent[0].key);
  });

  test('an answer after the tab went away opens nothing, but a failure is still logged', async () => {
    const { model, sent, dialogs } = await loaded();
    const swapping = model.swap();
    model.stop();
    sent[0].answer.reject(dropped());
    await swapping;
    expect(dialogs).toEqual([]);
    expect(errors).toEqual(['Swap request error: connectionError']);
  });
});

describe('SwapModel prices while the tab is shown', () => {
  const movedMarket = () =>
    MARKET.map((entry) =>
      entry.id === 'ethereum' ? marketEntry('ethereum', 1200, -2) : structuredClone(entry),
    );

  test('asks for the prices again every minute, counting every figure anew', async () => {
    jest.setSystemTime(new Date(2026, 4, 4, 9, 5, 10));
    const { model, deps } = fixture();
    await settle();
    model.typeAmount('0.5');
    expect(swapFigures(model.state)).toMatchObject({ toText: '5', inFiat: '≈$750.00' });
    expect(model.state.freshness.fetchedAt?.getMinutes()).toBe(5);
    (deps.fetchMarketList as jest.Mock).mockImplementation(async () => movedMarket());
    await jest.advanceTimersByTimeAsync(MARKET_RENEW_MS);
    await settle();
    expect(swapFigures(model.state)).toMatchObject({
      toText: '4',
      quote: '1 ETH ≈ 8 SOL',
      inFiat: '≈$600.00',
    });
    expect(model.state.freshness.fetchedAt?.getMinutes()).toBe(6);
    // Asked for by the coins held, every one of them.
    expect((deps.fetchMarketList as jest.Mock).mock.calls.at(-1)?.[0]).toEqual(
      NAMES.map((name) => name.toLowerCase()),
    );
    model.stop();
    const calls = (deps.fetchMarketList as jest.Mock).mock.calls.length;
    await jest.advanceTimersByTimeAsync(3 * MARKET_RENEW_MS);
    expect((deps.fetchMarketList as jest.Mock).mock.calls.length).toBe(calls);
  });

  test.each([
    ['-1', '0'],
    ['-0.5', '0'],
    ['abc', '0'],
  ])('an amount of %p shows no figure counted from it', async (text) => {
    const { model } = fixture();
    await settle();
    model.typeAmount(text);
    const figures = swapFigures(model.state);
    expect(figures.enabled).toBe(false);
    expect(figures.toText).not.toMatch(/-/);
    expect(figures.inFiat).not.toMatch(/\$/);
  });

  test('a press again after a lost answer sends the very request, though prices moved', async () => {
    const { model, deps, dialogs, sent } = fixture();
    await settle();
    model.typeAmount('0.5');
    void model.swap();
    await settle();
    sent[0].answer.reject(dropped());
    await settle();
    dialogs.splice(0).forEach((dialog) => dialog.onPressed?.(() => undefined));
    (deps.fetchMarketList as jest.Mock).mockImplementation(async () => movedMarket());
    await jest.advanceTimersByTimeAsync(MARKET_RENEW_MS);
    await settle();
    void model.swap();
    await settle();
    expect(sent).toHaveLength(2);
    expect(sent[1].key).toBe(sent[0].key);
    expect(sent[1].request).toEqual(sent[0].request);
    // Settled, the next swap of the same amount is a new one at the prices shown.
    sent[1].answer.resolve({ message: 'Swap completed successfully' });
    await settle();
    dialogs.splice(0).forEach((dialog) => dialog.onPressed?.(() => undefined));
    void model.swap();
    await settle();
    expect(sent[2].key).not.toBe(sent[0].key);
    expect(sent[2].request).toMatchObject({ fromAmount: 600 });
    model.stop();
  });

  test('after a lost answer the holdings are asked for at once and a little later', async () => {
    const worths = [3000, 2250, 2250];
    let fetches = 0;
    const { model, deps, dialogs, sent } = fixture({
      fetchAssets: jest.fn(async () =>
        RECORDS.map((record, i) =>
          i === 1 ? { ...record, worth: worths[Math.min(fetches++, 2)] } : record,
        ),
      ),
    });
    await settle();
    model.typeAmount('0.5');
    void model.swap();
    await settle();
    sent[0].answer.reject(dropped());
    await settle();
    expect(isAssetsStale()).toBe(true);
    expect(deps.fetchAssets).toHaveBeenCalledTimes(2);
    // The new holding, at the prices shown: 2250 dollars of ETH at 1500.
    expect(model.state.fromAsset?.worthInCrypto).toBe(1.5);
    expect(swapFigures(model.state).fromPriced).toBe(true);
    expect(model.state.fromText).toBe('0.5');
    await jest.advanceTimersByTimeAsync(SWAP_RECHECK_MS);
    await settle();
    expect(deps.fetchAssets).toHaveBeenCalledTimes(3);
    expect(dialogs).toHaveLength(1);
    model.stop();
  });
});
