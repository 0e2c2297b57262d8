/*
 * Checks how a scanned code or pasted text ends up in the withdrawal form, driving the model
 * directly with an in-memory clipboard and preferences store. openWithdrawal starts a model on a
 * Bitcoin asset and hands back the clipboard and the mocked post, so a test sets the input, calls
 * the model and reads model.state. Scan and Paste share one way of filling the fields, so the
 * cases dwell on what differs: the camera's open state and failures, and the clipboard's empty or
 * refused reads. The last case carries on to the request.
 */
import { OwnTransfers } from '@/coin/own_transfers';
import { PreferencesHelper } from '@/core/preferences_helper';
import { MemoryClipboard } from '@/platform/clipboard';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { bitcoin } from '@/test_support/asset_fixtures';
import {
  CAMERA_MISSING,
  CAMERA_REFUSED,
  CLIPBOARD_EMPTY,
  CLIPBOARD_UNREADABLE,
  NOT_A_PAYMENT_CODE,
  WithdrawalModel,
} from './withdrawal_model';

const TO = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';

/**
 * The market list is empty and the refetched record is the same Bitcoin, so a poll of the holding
 * has no new figures to bring into these cases.
 */
function openWithdrawal() {
  const clipboard = new MemoryClipboard();
  const post = jest.fn(async () => ({ message: 'ok' }));
  const model = new WithdrawalModel(
    bitcoin(),
    {
      post,
      showDialog: () => undefined,
      router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() },
      ownTransfers: new OwnTransfers(),
      clipboard,
    },
    { loadMarketList: async () => [], fetchAsset: async () => bitcoin().toJson() },
  );
  model.start();
  return { model, clipboard, post };
}

// The preferences are held on the helper itself, so they are reset, given a new store and loaded
// again before a case runs.
beforeEach(async () => {
  PreferencesHelper.resetForTests();
  PreferencesHelper.configure(new MemoryPreferencesStore());
  await PreferencesHelper.load();
});

describe('Scan', () => {
  test.each<[string, string, { address: string; quantityText: string; notice: string | null }]>([
    ['a bare address', TO, { address: TO, quantityText: '', notice: null }],
    [
      'a payment URI with an amount',
      `bitcoin:${TO}?amount=150.5`,
      { address: TO, quantityText: '150.5', notice: null },
    ],
    [
      'a code that is no payment',
      'https://example.com',
      { address: '', quantityText: '', notice: NOT_A_PAYMENT_CODE },
    ],
  ])('%s closes the camera and fills what it carries', (_case, code, expected) => {
    const { model } = openWithdrawal();
    model.openScanner();
    expect(model.state.scanning).toBe(true);
    model.scanned(code);
    const { scanning, notice, form } = model.state;
    expect({ scanning, notice, address: form.address, quantityText: form.quantityText }).toEqual({
      scanning: false,
      ...expected,
    });
  });

  test('an amount in another coin is left out', () => {
    const { model } = openWithdrawal();
    // The address is taken although the scheme names another coin. The amount is dropped because
    // its token is not the asset's; 500 would otherwise pass the minimum.
    model.scanned(`dogecoin:${TO}?amount=500`);
    expect(model.state.form).toMatchObject({ address: TO, quantityText: '' });
  });

  test('a scanned amount is checked as a typed one', () => {
    const { model } = openWithdrawal();
    // The 5 goes through editQuantity, so the minimum of 100 is reported at once, with no press of
    // submit.
    model.scanned(`bitcoin:${TO}?amount=5`);
    expect(model.state.form.errorText).toBe('Amount must be greater than or equal to 100.0');
  });

  test.each([
    ['refused', CAMERA_REFUSED],
    ['missing', CAMERA_MISSING],
  ] as const)('a camera %s closes the scanner with its sentence', (reason, sentence) => {
    const { model } = openWithdrawal();
    model.openScanner();
    model.cameraUnavailable(reason);
    expect(model.state).toMatchObject({ scanning: false, notice: sentence });
    // Opening again clears the sentence, to ask once more.
    model.openScanner();
    expect(model.state.notice).toBeNull();
  });
});

describe('Paste', () => {
  test.each<[string, string | Error, string, string | null]>([
    ['an address with a line break', `${TO}\n`, TO, null],
    ['a payment URI', `bitcoin:${TO}?amount=200`, TO, null],
    ['an empty clipboard', '', '', CLIPBOARD_EMPTY],
    ['text that is no payment', 'mailto:someone@example.com', '', NOT_A_PAYMENT_CODE],
    ['a refused read', new Error('NotAllowedError'), '', CLIPBOARD_UNREADABLE],
  ])('%s', async (_case, content, address, notice) => {
    const { model, clipboard } = openWithdrawal();
    // Text and failure share one column of the table, so the value's type decides whether the read
    // returns or rejects.
    if (content instanceof Error) clipboard.failure = content;
    else clipboard.text = content;
    await model.paste();
    expect(model.state.form.address).toBe(address);
    expect(model.state.notice).toBe(notice);
  });

  test('a pasted payment is sent as filled in', async () => {
    const { model, clipboard, post } = openWithdrawal();
    clipboard.text = `bitcoin:${TO}?amount=200`;
    await model.paste();
    model.submit();
    // Nothing is awaited after submit, so the request has to reach post within that same call.
    expect(post).toHaveBeenCalledWith({ assetId: 5, amount: 200, address: TO }, expect.any(String));
  });
});
