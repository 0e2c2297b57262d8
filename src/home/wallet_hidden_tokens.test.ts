import { PreferencesHelper } from '@/core/preferences_helper';
import { markAssetsStale, readAssetsCache } from '@/market/assets_cache';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { toggleTokenVisibility } from '@/setting/token_list';
import { assetRecord, marketEntry } from '@/test_support/asset_fixtures';
import { WalletModel } from './wallet_model';

// Hidden tokens live only in the cached list: the backend's records carry no visibility, so every
// list the wallet asks the backend for again must take the device's choices over.

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

// The backend's answer, fresh every time: its records never say "isVisible".
const backendList = () => [
  assetRecord({ id: 1, name: 'Bitcoin', worth: 100 }),
  assetRecord({ id: 2, name: 'Ethereum', worth: 60 }),
  assetRecord({ id: 3, name: 'Tether', worth: 25 }),
];
const MARKET = [
  marketEntry('bitcoin', 50, 2),
  marketEntry('ethereum', 30, -1),
  marketEntry('tether', 1, 0),
];

function wallet() {
  const fetchAssets = jest.fn(async (): Promise<unknown[]> => backendList());
  const model = new WalletModel({
    fetchAssets,
    loadMarketList: async () => MARKET,
    refreshMarketList: async () => MARKET,
    showFailure: () => undefined,
  });
  return { model, fetchAssets };
}

/** A first showing of the wallet, then Ethereum hidden as the token-visibility panel hides it. */
async function walletWithEthereumHidden() {
  PreferencesHelper.resetForTests();
  PreferencesHelper.configure(new MemoryPreferencesStore());
  const first = wallet();
  await first.model.tick();
  first.model.stop();
  const panelList = readAssetsCache()!;
  toggleTokenVisibility(panelList, panelList[1]);
  return first;
}

const shown = (model: WalletModel) => model.state.cards.map((card) => card.name);
const visibility = (assets: readonly { id: number; isVisible: boolean }[] | null | undefined) =>
  assets?.map((asset) => [asset.id, asset.isVisible]);

describe('hidden tokens stay hidden when the wallet asks the backend again', () => {
  test.each<[string, (model: WalletModel) => Promise<void>]>([
    ['a refresh the user asks for', (model) => model.refresh()],
    [
      'two refreshes in a row',
      async (model) => {
        await model.refresh();
        await model.refresh();
      },
    ],
  ])('%s', async (_case, refresh) => {
    await walletWithEthereumHidden();
    const { model, fetchAssets } = wallet();
    await model.tick();
    expect(shown(model)).toEqual(['Bitcoin', 'Tether']);
    fetchAssets.mockClear();

    await refresh(model);

    expect(fetchAssets).toHaveBeenCalled();
    expect(shown(model)).toEqual(['Bitcoin', 'Tether']);
    expect(visibility(model.state.assets)).toEqual([
      [1, true],
      [2, false],
      [3, true],
    ]);
    // The list stored afresh keeps the choice for the panel and the next showing.
    expect(visibility(readAssetsCache())).toEqual([
      [1, true],
      [2, false],
      [3, true],
    ]);
  });

  test('the first showing after a transfer outdated the cached list', async () => {
    await walletWithEthereumHidden();
    await markAssetsStale();
    const { model, fetchAssets } = wallet();
    await model.tick();

    expect(fetchAssets).toHaveBeenCalledTimes(1);
    expect(shown(model)).toEqual(['Bitcoin', 'Tether']);
    expect(visibility(readAssetsCache())).toEqual([
      [1, true],
      [2, false],
      [3, true],
    ]);
  });

  test('a refresh after a transfer, and the next showing from its stored list', async () => {
    await walletWithEthereumHidden();
    const { model } = wallet();
    await model.tick();
    await markAssetsStale();
    await model.refresh();
    expect(shown(model)).toEqual(['Bitcoin', 'Tether']);
    model.stop();

    const next = wallet();
    await next.model.tick();
    expect(next.fetchAssets).not.toHaveBeenCalled();
    expect(shown(next.model)).toEqual(['Bitcoin', 'Tether']);
  });
});
