import { HttpClient } from '@/core/http_client/http_client';
import { HttpError } from '@/core/http_client/http_error';
import { PreferencesHelper } from '@/core/preferences_helper';
import { markSignedOutBy } from '@/core/signed_out_by';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { assetRecord } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { jsonResponse } from '@/test_support/fake_backend';
import { TokenVisibilityModel } from './token_visibility_model';

captureErrorLog();

/** The panel over a client whose "assets" request ends in `answer` once `release` is called. */
function openPanel(answer: (request: Request) => unknown) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const client = new HttpClient({ baseURL: 'https://backend.test/api/v1/', timeoutMs: 7_000 });
  client.fetch = async (request) => {
    await released;
    return jsonResponse(200, answer(request));
  };
  const dialogs: DialogOptions[] = [];
  const closePanel = jest.fn();
  const model = new TokenVisibilityModel({
    client,
    showDialog: (options) => dialogs.push(options),
    closePanel,
  });
  model.start();
  return { model, dialogs, closePanel, release };
}

const settle = async () => {
  for (let step = 0; step < 3; step += 1) await new Promise((resolve) => setImmediate(resolve));
};

beforeEach(() => {
  PreferencesHelper.resetForTests();
  PreferencesHelper.configure(new MemoryPreferencesStore());
});

describe('TokenVisibilityModel', () => {
  it('lists the assets and flips one into a new list', async () => {
    const { model, release } = openPanel(() => [
      assetRecord({ id: 1, name: 'Bitcoin' }),
      assetRecord({ id: 2, name: 'Ether' }),
    ]);
    expect(model.state.loading).toBe(true);
    release();
    await settle();
    expect(model.state.loading).toBe(false);
    const before = model.state.assets;
    model.toggle(before[1]);
    expect(model.state.assets).not.toBe(before);
    expect(model.state.assets.map((asset) => asset.isVisible)).toEqual([true, false]);
  });

  it.each([
    ['OK', (dialog: DialogOptions) => dialog.onPressed?.(() => undefined)],
    ['a tap outside', (dialog: DialogOptions) => dialog.onDismissed?.()],
  ])('ends the loading and closes the panel on the failure dialog’s %s', async (_c, act) => {
    const { model, dialogs, closePanel, release } = openPanel(() => {
      throw new HttpError('Network Error', 'ERR_NETWORK');
    });
    release();
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(model.state.loading).toBe(true);
    act(dialogs[0]);
    expect(model.state.loading).toBe(false);
    expect(closePanel).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'after the panel went away, a failure that signed out (%p) opens %d plain dialogs',
    async (signedOut, shown) => {
      const failure = new HttpError('Unauthorized', 'ERR_BAD_REQUEST');
      if (signedOut) markSignedOutBy(failure);
      const { model, dialogs, closePanel, release } = openPanel(() => {
        throw failure;
      });
      model.stop();
      release();
      await settle();
      expect(dialogs).toHaveLength(shown);
      expect(dialogs[0]?.onPressed).toBeUndefined();
      expect(closePanel).not.toHaveBeenCalled();
    },
  );
});
