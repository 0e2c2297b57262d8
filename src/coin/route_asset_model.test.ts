import { HttpError } from '@/core/http_client/http_error';
import { markSignedOutBy } from '@/core/signed_out_by';
import { Asset } from '@/market/models/asset';
import { BITCOIN_RECORD } from '@/test_support/asset_fixtures';
import { captureErrorLog } from '@/test_support/capture_log';
import { RouteAssetModel } from './route_asset_model';

const errors = captureErrorLog();

function fixture(load: () => Promise<Asset | null>) {
  const failures: [string, boolean][] = [];
  const model = new RouteAssetModel({
    loadAsset: load,
    showFailure: (message, signedOut) => failures.push([message, signedOut]),
  });
  model.start();
  return { model, failures };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const serverError = () =>
  new HttpError('Request failed', 'ERR_BAD_RESPONSE', undefined, {
    status: 500,
    data: { error: 'Internal server error' },
  } as never);

describe('RouteAssetModel', () => {
  test('busy until the record arrives, then the record; an unknown id gives none', async () => {
    const record = Asset.fromJson(BITCOIN_RECORD);
    const found = fixture(async () => record);
    const unknown = fixture(async () => null);
    expect(found.model.state).toEqual({ loading: true, asset: null });
    await settle();
    expect(found.model.state).toEqual({ loading: false, asset: record });
    expect(unknown.model.state).toEqual({ loading: false, asset: null });
  });

  test('a failure is logged and said, the busy view staying behind it', async () => {
    const { model, failures } = fixture(() => Promise.reject(serverError()));
    await settle();
    expect(failures).toEqual([['Internal server error', false]]);
    expect(model.state.loading).toBe(true);
    expect(errors).toEqual(['Load asset error: badResponse 500']);
  });

  test.each([
    ['a failure after the screen went away is only logged', false, []],
    ['a 401 that signed the user out is said all the same', true, [['Unauthorized', true]]],
  ])('%s', async (_case, signedOut, said) => {
    const failure = new HttpError('Request failed', 'ERR_BAD_REQUEST', undefined, {
      status: 401,
      data: { error: 'Unauthorized' },
    } as never);
    if (signedOut) markSignedOutBy(failure);
    const { model, failures } = fixture(() => Promise.reject(failure));
    model.stop();
    await settle();
    expect(failures).toEqual(said);
    expect(errors).toHaveLength(1);
  });
});
