import { HttpClient } from '@/core/http_client/http_client';
import { isHttpError } from '@/core/http_client/http_error';
import { Asset } from '@/market/models/asset';
import { BITCOIN_RECORD } from '@/test_support/asset_fixtures';
import { failureOf, reply, startTestServer, type TestServer } from '@/test_support/test_server';
import { loadRouteAsset } from './route_asset';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const client = () => new HttpClient({ baseURL: `${server.origin}/api/v1/`, timeoutMs: 7_000 });

describe('loadRouteAsset', () => {
  test('reads the record of GET assets/<id>', async () => {
    server.respond(reply.json(200, BITCOIN_RECORD));
    const asset = await loadRouteAsset(client(), 5);
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/v1/assets/5' });
    expect(asset).toBeInstanceOf(Asset);
    expect(asset).toMatchObject({
      id: 5,
      token: 'BTC',
      adminAddress: BITCOIN_RECORD.admin_address,
    });
  });

  test('an id the backend does not know gives no asset', async () => {
    server.respond(reply.json(404, { error: 'Asset not found' }));
    expect(await loadRouteAsset(client(), 99)).toBeNull();
  });

  test.each([
    ['a server failure', reply.json(500, { error: 'Internal server error' }), true],
    ['a record missing a member', reply.json(200, { ...BITCOIN_RECORD, token: undefined }), false],
    ['a dropped connection', reply.hangUp(), true],
  ])('%s is a failure, not a missing asset', async (_case, responder, isRequest) => {
    server.respond(responder);
    const error = await failureOf(loadRouteAsset(client(), 5));
    expect(isHttpError(error)).toBe(isRequest);
  });
});
