import {
  headerValues,
  reply,
  settingsFor,
  startTestServer,
  type TestServer,
} from '@/test_support/test_server';
import { ExactJsonNumber } from '../exact_json';
import * as api from './backend_api';
import { createBackendClient } from './backend_client';
import type { HttpClient } from './http_client';

const KEY = '0f8e6a52-3c1d-4b7e-9a10-5d2c4e6f8a9b';

let server: TestServer;
let client: HttpClient;

beforeAll(async () => {
  server = await startTestServer();
  client = createBackendClient(settingsFor(server.origin));
});
afterAll(() => server.close());

function lastRequest() {
  return server.requests[server.requests.length - 1];
}

const kyc: api.KycProfile = {
  firstName: 'Ann',
  lastName: 'Lee',
  mobileNumber: '+1 555 0100',
  addressOne: '1 Main St',
  country: 'US',
  ssn: '123-45-6789',
};

describe('what each endpoint sends', () => {
  test.each([
    [
      'login',
      () => api.login(client, { email: 'a@b.co', password: 'pw "1"' }),
      'POST /api/v1/auth/login',
      '{"email":"a@b.co","password":"pw \\"1\\""}',
    ],
    [
      'register',
      () => api.register(client, { username: 'ann', email: 'a@b.co', password: 'pw' }),
      'POST /api/v1/auth/register',
      '{"username":"ann","email":"a@b.co","password":"pw"}',
    ],
    ['logout', () => api.logout(client), 'POST /api/v1/auth/logout', ''],
    [
      'emailVerificationStatus',
      () => api.emailVerificationStatus(client),
      'GET /api/v1/auth/email_verification_status',
      '',
    ],
    ['resend', () => api.resend(client), 'POST /api/v1/auth/resend', ''],
    [
      'updateProfile',
      () => api.updateProfile(client, kyc),
      'POST /api/v1/auth/update_profile',
      '{"first_name":"Ann","last_name":"Lee","mobile_number":"+1 555 0100",' +
        '"address_one":"1 Main St","country":"US","ssn":"123-45-6789"}',
    ],
    ['getAssets', () => api.getAssets(client), 'GET /api/v1/assets', ''],
    ['getAsset', () => api.getAsset(client, 12), 'GET /api/v1/assets/12', ''],
    ['getBalance', () => api.getBalance(client), 'GET /api/v1/balance', ''],
    [
      'deposit of a whole amount',
      () => api.deposit(client, { assetId: 3, amount: 150 }, KEY),
      'POST /api/v1/deposit',
      '{"asset_id":3,"amount":150.0}',
    ],
    [
      'withdraw',
      () => api.withdraw(client, { assetId: 3, amount: 0.25, address: 'bc1qxy' }, KEY),
      'POST /api/v1/withdraw',
      '{"asset_id":3,"amount":0.25,"address":"bc1qxy"}',
    ],
    [
      'swap of 0.5 units priced 20 dollars',
      () => api.swap(client, { fromAssetId: 2, fromAmount: 0.5 * 20, toTokenId: 5 }, KEY),
      'POST /api/v1/assets/swap/2',
      '{"from_amount":10.0,"to_token_id":5}',
    ],
    [
      'swap of a tiny amount',
      () => api.swap(client, { fromAssetId: 2, fromAmount: 1e-7, toTokenId: 5 }, KEY),
      'POST /api/v1/assets/swap/2',
      '{"from_amount":1e-7,"to_token_id":5}',
    ],
  ])('%s', async (_, call, request, body) => {
    const answers: Record<string, unknown> = {
      'GET /api/v1/assets': [],
      'GET /api/v1/balance': { balance: 1 },
    };
    server.respond((received, response) =>
      reply.json(200, answers[`${received.method} ${received.url}`] ?? { id: 1 })(
        received,
        response,
      ),
    );
    await call();
    const sent = lastRequest();
    expect(`${sent.method} ${sent.url}`).toBe(request);
    expect(sent.body).toBe(body);
    if (body !== '') expect(sent.headers['content-type']).toBe('application/json');
    // Only the requests that move money carry the key of the user's intent.
    const movesMoney = /deposit|withdraw|swap/.test(request);
    expect(headerValues(sent, 'idempotency-key')).toEqual(movesMoney ? [KEY] : []);
  });

  test.each([
    ['an amount that is not a number', () => api.deposit(client, { assetId: 1, amount: NaN }, KEY)],
    [
      'an infinite amount',
      () => api.withdraw(client, { assetId: 1, amount: Infinity, address: 'a' }, KEY),
    ],
    [
      'an infinite swap amount',
      () => api.swap(client, { fromAssetId: 1, fromAmount: -Infinity, toTokenId: 2 }, KEY),
    ],
    ['a fractional asset id', () => api.deposit(client, { assetId: 1.5, amount: 1 }, KEY)],
    ['a fractional path id', () => api.getAsset(client, 0.1)],
    [
      'a path id that is not a number',
      () => api.swap(client, { fromAssetId: NaN, fromAmount: 1, toTokenId: 2 }, KEY),
    ],
    [
      'a fractional target id',
      () => api.swap(client, { fromAssetId: 1, fromAmount: 1, toTokenId: 2.5 }, KEY),
    ],
    ['an empty key', () => api.deposit(client, { assetId: 1, amount: 1 }, '')],
    [
      'a key with a line break',
      () => api.withdraw(client, { assetId: 1, amount: 1, address: 'a' }, 'k\r\nX-Other: 1'),
    ],
  ])('%s is refused before anything is sent', async (_, call) => {
    const before = server.requests.length;
    await expect(call()).rejects.toThrow(RangeError);
    expect(server.requests.length).toBe(before);
  });
});

describe('what each endpoint returns', () => {
  test('login and register add "type": "signedIn" to the answer object', async () => {
    const answer = { id: 4, token: 't', expiration: '2030-01-01T00:00:00Z', type: 'other' };
    server.respond(reply.json(200, answer));
    // Its numbers come as written, for the record's integer check.
    const expected = { ...answer, id: new ExactJsonNumber('4'), type: 'signedIn' };
    expect(await api.login(client, { email: 'a', password: 'b' })).toEqual(expected);
    expect(await api.register(client, { username: 'u', email: 'a', password: 'b' })).toEqual(
      expected,
    );
  });

  test.each(['{"id":12.0}', '{"id":1e1}'])(
    'a sign-in answer %s keeps the id as written, which no signed-in record takes',
    async (text) => {
      server.respond(reply.text(200, 'application/json', text));
      for (const answer of [
        await api.login(client, { email: 'a', password: 'b' }),
        await api.register(client, { username: 'u', email: 'a', password: 'b' }),
      ]) {
        expect(answer.id).toEqual(new ExactJsonNumber(/"id":(.*)\}/.exec(text)![1]));
      }
    },
  );

  test('a sign-in answer naming a member twice with two values is refused', async () => {
    server.respond(reply.text(200, 'application/json', '{"id":1,"id":2}'));
    await expect(api.login(client, { email: 'a', password: 'b' })).rejects.toThrow(
      'Unexpected answer from the server',
    );
  });

  test.each([[[]], ['ok'], [null], [3]])(
    'a sign-in answer %p that is no object is refused',
    async (answer) => {
      server.respond(reply.json(200, answer));
      await expect(api.login(client, { email: 'a', password: 'b' })).rejects.toThrow(
        'Unexpected answer from the server',
      );
    },
  );

  test.each([
    [200, { message: 'Email verified' }, { status: 200, message: 'Email verified' }],
    [202, {}, { status: 202 }],
    [200, { message: 5 }, { status: 200 }],
  ])('email verification status %d %p', async (status, answer, expected) => {
    server.respond(reply.json(status, answer));
    expect(await api.emailVerificationStatus(client)).toEqual(expected);
  });

  test.each([200, 201])('updateProfile gives the status %d', async (status) => {
    server.respond(reply.json(status, {}));
    expect(await api.updateProfile(client, kyc)).toBe(status);
  });

  test.each([
    [{ balance: 12 }, 12],
    [{ balance: 1234.56 }, 1234.56],
  ])('balance %p reads %p', async (answer, expected) => {
    server.respond(reply.json(200, answer));
    expect(await api.getBalance(client)).toBe(expected);
  });

  test.each([[{ balance: '12' }], [{ balance: null }], [{}], [[12]]])(
    'balance answer %p is refused',
    async (answer) => {
      server.respond(reply.json(200, answer));
      await expect(api.getBalance(client)).rejects.toThrow('Unexpected answer from the server');
    },
  );

  test('assets: the array as sent; anything else is refused', async () => {
    const assets = [{ id: 1 }, { id: 2 }];
    server.respond(reply.json(200, assets));
    expect(await api.getAssets(client)).toEqual(assets);
    server.respond(reply.json(200, { assets }));
    await expect(api.getAssets(client)).rejects.toThrow('Unexpected answer from the server');
  });

  test.each([
    ['deposit', () => api.deposit(client, { assetId: 1, amount: 1 }, KEY)],
    ['withdraw', () => api.withdraw(client, { assetId: 1, amount: 1, address: 'a' }, KEY)],
    ['swap', () => api.swap(client, { fromAssetId: 1, fromAmount: 1, toTokenId: 2 }, KEY)],
  ])('%s gives the answer’s "message" when it is a text', async (_, call) => {
    server.respond(reply.json(200, { message: 'Done' }));
    expect(await call()).toEqual({ message: 'Done' });
    server.respond(reply.json(200, {}));
    expect(await call()).toEqual({});
    server.respond(reply.text(200, 'text/plain', 'ok'));
    expect(await call()).toEqual({});
  });
});
