/*
 * Checks that the quantity offered by the withdrawal model keeps up with the market price and with
 * the backend's record. Time is faked: a test changes a price or a held worth, moves the clock by
 * one polling period with tick, and reads model.available. The first group changes the market
 * while the record stays the same. The second makes the post fail and tells a lost answer, after
 * which the record is fetched twice, from a refusal, after which it is left alone.
 */
import { OwnTransfers, RECHECK_AFTER_MS } from '@/coin/own_transfers';
import { HttpError } from '@/core/http_client/http_error';
import { PreferencesHelper } from '@/core/preferences_helper';
import { POLLING_PERIOD_MS } from '@/core/screen_model';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { isAssetsStale, writeAssetsCache } from '@/market/assets_cache';
import { MemoryClipboard } from '@/platform/clipboard';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { BITCOIN_RECORD, bitcoin, marketEntry } from '@/test_support/asset_fixtures';
import { type AssetWithdrawal, type HoldingSources, WithdrawalModel } from './withdrawal_model';

type Post = (request: AssetWithdrawal, key: string) => Promise<{ message?: string }>;

/**
 * The units are worth ÷ price, so the fixture's worth of 250 at a price of 2 gives 125. Without
 * marketPriced the offered quantity would be null whatever the units are.
 */
const pricedBitcoin = (price: number) => {
  const asset = bitcoin();
  asset.currentPrice = price;
  asset.worthInCrypto = asset.worth / price;
  asset.marketPriced = true;
  return asset;
};

function openWithdrawal({
  post = jest.fn<ReturnType<Post>, Parameters<Post>>().mockResolvedValue({}),
  asset = pricedBitcoin(2),
  sources,
}: {
  post?: jest.Mock<ReturnType<Post>, Parameters<Post>>;
  asset?: ReturnType<typeof bitcoin>;
  sources: HoldingSources;
}) {
  const dialogs: DialogOptions[] = [];
  const ownTransfers = new OwnTransfers();
  // Counts the notices ownTransfers sends out, which the lost-answer cases compare with the number
  // of refetches expected.
  const told = jest.fn();
  ownTransfers.subscribe(told);
  const router = { canGoBack: () => true, back: jest.fn(), replace: jest.fn() };
  const model = new WithdrawalModel(
    asset,
    {
      post,
      showDialog: (dialog) => dialogs.push(dialog),
      router,
      ownTransfers,
      clipboard: new MemoryClipboard(),
    },
    sources,
  );
  model.start();
  return { model, dialogs, told, ownTransfers };
}

/**
 * The async variant lets promises settle while the clock moves, so the record fetch and market
 * load inside a poll are finished when this returns.
 */
const tick = async () => {
  await jest.advanceTimersByTimeAsync(POLLING_PERIOD_MS);
};

beforeEach(async () => {
  // Fake timers go in before a model is started, so that its poll is scheduled on the clock tick
  // moves.
  jest.useFakeTimers();
  PreferencesHelper.resetForTests();
  PreferencesHelper.configure(new MemoryPreferencesStore());
  await PreferencesHelper.load();
});

afterEach(() => jest.useRealTimers());

describe('"Available" follows the market while the screen is shown', () => {
  test('a newer price changes the line, and Max then fills the holding at that price', async () => {
    let price = 2;
    const { model } = openWithdrawal({
      sources: {
        // Reads price at the call, so a later assignment is what the next poll sees: 250 ÷ 2 = 125
        // becomes 250 ÷ 2.5 = 100.
        loadMarketList: async () => [marketEntry('bitcoin', price, 1.5)],
        fetchAsset: async () => BITCOIN_RECORD,
      },
    });
    expect(model.available).toBe('125');
    price = 2.5;
    await tick();
    expect(model.available).toBe('100');
    model.fillMax();
    expect(model.state.form.quantityText).toBe('100');
    model.stop();
  });

  test('a record handed over unpriced shows no line until the market prices it', async () => {
    const { model } = openWithdrawal({
      asset: bitcoin(),
      sources: {
        loadMarketList: async () => [marketEntry('bitcoin', 4, 0)],
        fetchAsset: async () => BITCOIN_RECORD,
      },
    });
    expect(model.available).toBeNull();
    // With nothing available fillMax leaves the field empty. The poll below then prices the
    // record: 250 ÷ 4 = 62.5.
    model.fillMax();
    expect(model.state.form.quantityText).toBe('');
    await tick();
    expect(model.available).toBe('62.5');
    model.stop();
  });
});

describe('a withdrawal whose answer was lost', () => {
  const held = { worth: 250 };
  const sources: HoldingSources = {
    loadMarketList: async () => [marketEntry('bitcoin', 2, 0)],
    // Reads held.worth at the call, so a case changes the backend's balance by assigning it.
    fetchAsset: async () => ({ ...BITCOIN_RECORD, worth: held.worth }),
  };

  test.each<[string, unknown, boolean]>([
    ['a receive time-out', new HttpError('timeout of 7000ms exceeded', 'ECONNABORTED'), true],
    ['a dropped connection', new HttpError('Network Error', 'ERR_NETWORK'), true],
    [
      'a 502 answer',
      new HttpError('bad gateway', 'ERR_BAD_RESPONSE', undefined, {
        status: 502,
        statusText: 'Bad Gateway',
        data: {},
        headers: new Headers(),
      }),
      true,
    ],
    [
      'a 400 refusal',
      new HttpError('refused', 'ERR_BAD_REQUEST', undefined, {
        status: 400,
        statusText: '',
        data: { message: 'Insufficient balance' },
        headers: new Headers(),
      }),
      false,
    ],
  ])('after %s the holding is asked for again: %s', async (_case, failure, asked) => {
    // The cases share held, and the one before left it at 30. Writing the cache here makes the
    // staleness checked below a result of this withdrawal.
    held.worth = 250;
    writeAssetsCache([bitcoin()]);
    const post = jest.fn<ReturnType<Post>, Parameters<Post>>().mockImplementation(async () => {
      // The backend carried it out, but the answer never came back.
      held.worth = 50;
      throw failure;
    });
    const { model, told } = openWithdrawal({ post, sources });
    model.editAddress('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4');
    model.editQuantity('100');
    model.submit();
    // Settles the failed post without reaching the next poll, so the notice and the stale cache
    // are checked before the record is fetched again.
    await jest.advanceTimersByTimeAsync(0);
    expect(told).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(isAssetsStale()).toBe(asked);
    await tick();
    // A refetch brings the worth of 50, and 50 ÷ 2 = 25. After the 400 the model keeps its own
    // record, so the line stays at 250 ÷ 2 = 125 even though held.worth has changed.
    expect(model.available).toBe(asked ? '25' : '125');
    // Once more a little later, for a request the backend carries out after its answer was lost.
    held.worth = 30;
    // The clock already stands one polling period past the failure, so this step passes the
    // recheck and leaves a whole period for a poll to act on it: 30 ÷ 2 = 15.
    await jest.advanceTimersByTimeAsync(RECHECK_AFTER_MS);
    expect(told).toHaveBeenCalledTimes(asked ? 2 : 0);
    expect(model.available).toBe(asked ? '15' : '125');
    model.stop();
  });
});
