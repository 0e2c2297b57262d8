import { HttpError } from '@/core/http_client/http_error';
import { PreferencesHelper } from '@/core/preferences_helper';
import { markSignedOutBy } from '@/core/signed_out_by';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { isAssetsStale, writeAssetsCache } from '@/market/assets_cache';
import { MemoryClipboard } from '@/platform/clipboard';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { bitcoin } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { type AssetWithdrawal, WithdrawalModel } from '@/withdrawal/withdrawal_model';
import { OwnTransfers } from './own_transfers';
import { SUCCESS_TITLE } from './transfer_model';

// A Bitcoin address (BIP-173's example), for the Bitcoin holding.
const TO = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';

type Post = (request: AssetWithdrawal, key: string) => Promise<{ message?: string }>;

const errors = captureErrorLog();

function answer(status: number, data: unknown = {}): HttpError {
  return new HttpError('refused', 'ERR_BAD_REQUEST', undefined, {
    status,
    statusText: '',
    data,
    headers: new Headers(),
  });
}

/** A withdrawal screen over a scripted `post`, its dialogs and its router recorded. */
function openWithdrawal(post: jest.Mock<ReturnType<Post>, Parameters<Post>>, canGoBack = true) {
  const dialogs: DialogOptions[] = [];
  const router = { canGoBack: jest.fn(() => canGoBack), back: jest.fn(), replace: jest.fn() };
  const ownTransfers = new OwnTransfers();
  const succeeded = jest.fn();
  ownTransfers.subscribe(succeeded);
  const model = new WithdrawalModel(
    bitcoin(),
    {
      post,
      showDialog: (options) => dialogs.push(options),
      router,
      ownTransfers,
      clipboard: new MemoryClipboard(),
    },
    { loadMarketList: async () => [], fetchAsset: async () => bitcoin().toJson() },
  );
  const fillAndSubmit = (address = TO, quantity = '150') => {
    model.editAddress(address);
    model.editQuantity(quantity);
    model.submit();
  };
  return { model, dialogs, router, succeeded, fillAndSubmit };
}

const settle = async () => {
  for (let step = 0; step < 5; step += 1) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
};

const pressOk = (dialog: DialogOptions) => dialog.onPressed?.(() => undefined);

beforeEach(async () => {
  PreferencesHelper.resetForTests();
  PreferencesHelper.configure(new MemoryPreferencesStore());
  await PreferencesHelper.load();
});

describe('TransferModel', () => {
  it('stays busy until the failure dialog is answered, refusing presses meanwhile', async () => {
    const post = jest.fn<ReturnType<Post>, Parameters<Post>>().mockRejectedValue(answer(500));
    const { model, dialogs, fillAndSubmit } = openWithdrawal(post);
    fillAndSubmit();
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(model.state.busy).toBe(true);
    model.editQuantity('5');
    model.submit();
    expect(post).toHaveBeenCalledTimes(1);
    // A press while busy changes nothing, not even the message.
    expect(model.state.form.errorText).toBe('Amount must be greater than or equal to 100.0');
    pressOk(dialogs[0]);
    expect(model.state.busy).toBe(false);
  });

  it.each([
    ['the OK button', (dialog: DialogOptions) => pressOk(dialog)],
    ['a tap outside', (dialog: DialogOptions) => dialog.onDismissed?.()],
  ])('ends the busy state by %s', async (_case, answerDialog) => {
    const post = jest.fn<ReturnType<Post>, Parameters<Post>>().mockRejectedValue(answer(500));
    const { model, dialogs, fillAndSubmit } = openWithdrawal(post);
    fillAndSubmit();
    await settle();
    answerDialog(dialogs[0]);
    expect(model.state.busy).toBe(false);
  });

  it('repeats a request under its key after a failure and takes a new key after a success', async () => {
    const post = jest
      .fn<ReturnType<Post>, Parameters<Post>>()
      .mockRejectedValueOnce(new HttpError('Network Error', 'ERR_NETWORK'))
      .mockResolvedValue({});
    const { dialogs, fillAndSubmit } = openWithdrawal(post);
    for (let press = 0; press < 3; press += 1) {
      fillAndSubmit();
      await settle();
      dialogs.splice(0).forEach(pressOk);
    }
    const keys = post.mock.calls.map(([, key]) => key);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(post.mock.calls[0][0]).toEqual({ assetId: bitcoin().id, address: TO, amount: 150 });
  });

  it.each<[string, { message?: string }, string]>([
    ['its message', { message: 'Queued' }, 'Queued'],
    ['no message', {}, SUCCESS_TITLE],
    ['an empty message', { message: '' }, SUCCESS_TITLE],
  ])('answers a success with %s as the title', async (_case, reply, title) => {
    writeAssetsCache([bitcoin()]);
    const post = jest.fn<ReturnType<Post>, Parameters<Post>>().mockResolvedValue(reply);
    const { model, dialogs, succeeded, fillAndSubmit } = openWithdrawal(post);
    fillAndSubmit();
    await settle();
    expect(dialogs).toEqual([
      expect.objectContaining({ title, description: 'BTC withdrawal initiated successfully!' }),
    ]);
    expect(model.state.busy).toBe(false);
    expect(succeeded).toHaveBeenCalledWith(bitcoin().id);
    expect(isAssetsStale()).toBe(true);
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)(
    'closes to the coin page on the success OK (something beneath: %s)',
    async (beneath, call) => {
      const post = jest.fn<ReturnType<Post>, Parameters<Post>>().mockResolvedValue({});
      const { dialogs, router, fillAndSubmit } = openWithdrawal(post, beneath);
      fillAndSubmit();
      await settle();
      pressOk(dialogs[0]);
      expect(router[call]).toHaveBeenCalledTimes(1);
      if (call === 'replace') expect(router.replace).toHaveBeenCalledWith(`/coins/${bitcoin().id}`);
    },
  );

  it('opens no dialog once the screen is gone, unless its 401 signed the user out', async () => {
    const signedOut = answer(401);
    markSignedOutBy(signedOut);
    const rejectLater = (error: unknown) => {
      let reject: (error: unknown) => void = () => undefined;
      const pending = new Promise<never>((_, fail) => (reject = fail));
      return { pending, release: () => reject(error) };
    };
    for (const [error, shown] of [
      [answer(500), 0],
      [signedOut, 1],
    ] as const) {
      const later = rejectLater(error);
      const { model, dialogs, fillAndSubmit } = openWithdrawal(
        jest.fn<ReturnType<Post>, Parameters<Post>>().mockReturnValue(later.pending),
      );
      fillAndSubmit();
      model.stop();
      later.release();
      await settle();
      expect(dialogs).toHaveLength(shown);
    }
  });

  it('logs what is not a request failure, and no refusal', async () => {
    const post = jest
      .fn<ReturnType<Post>, Parameters<Post>>()
      .mockRejectedValueOnce(answer(400, { message: 'Too much' }))
      .mockRejectedValueOnce(new TypeError('broken'));
    const { dialogs, fillAndSubmit } = openWithdrawal(post);
    fillAndSubmit();
    await settle();
    pressOk(dialogs[0]);
    fillAndSubmit();
    await settle();
    expect(dialogs.map((dialog) => dialog.description)).toEqual(['Too much', 'broken']);
    expect(errors).toEqual([expect.stringContaining('Withdrawal request error: ')]);
  });
});
