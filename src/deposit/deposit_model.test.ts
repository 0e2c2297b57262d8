import { OwnTransfers } from '@/coin/own_transfers';
import { PreferencesHelper } from '@/core/preferences_helper';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { MemoryClipboard } from '@/platform/clipboard';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { bitcoin } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { DepositModel } from './deposit_model';

const errors = captureErrorLog();

function openDeposit() {
  const clipboard = new MemoryClipboard();
  const dialogs: DialogOptions[] = [];
  const post = jest.fn(async () => ({}));
  const model = new DepositModel(bitcoin(), {
    post,
    showDialog: (options) => dialogs.push(options),
    router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() },
    ownTransfers: new OwnTransfers(),
    clipboard,
  });
  return { model, clipboard, dialogs, post };
}

beforeEach(async () => {
  PreferencesHelper.resetForTests();
  PreferencesHelper.configure(new MemoryPreferencesStore());
  await PreferencesHelper.load();
});

describe('DepositModel', () => {
  it('copies the address and says so; a failed copy is only logged', async () => {
    const { model, clipboard } = openDeposit();
    await model.copy();
    expect(clipboard.text).toBe(bitcoin().adminAddress);
    expect(model.state.copied).toBe(true);
    model.dismissCopied();
    clipboard.failure = new Error('denied');
    await model.copy();
    expect(model.state.copied).toBe(false);
    expect(errors).toEqual([expect.stringContaining('Copy address error: ')]);
  });

  it('sets no state after the screen is gone', async () => {
    const { model } = openDeposit();
    const copying = model.copy();
    model.stop();
    await copying;
    expect(model.state.copied).toBe(false);
  });

  it.each([
    ['', null],
    ['0', null],
    ['abc', null],
    ['2.5', 2.5],
  ])('reports the amount shown: %p sends %p', async (text, amount) => {
    const { model, post, dialogs } = openDeposit();
    model.editAmount(text);
    model.submit();
    await new Promise((resolve) => setImmediate(resolve));
    expect(post.mock.calls).toEqual(
      amount === null ? [] : [[{ assetId: bitcoin().id, amount }, expect.any(String)]],
    );
    expect(dialogs.map((dialog) => dialog.description)).toEqual(
      amount === null ? [] : ['BTC deposit initiated successfully!'],
    );
  });
});
