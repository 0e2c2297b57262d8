import { byApiName, SEED, startBackendKit } from './backend_test_kit';
import type { AssetRow } from './database';
import { marketPrice } from './market_prices';
import { type SignedIn } from './sandbox_client';
import { RECIPIENTS } from './test_recipients';

const kit = startBackendKit();

describe('portfolio', () => {
  test('a new account holds the seeded assets, in id order, with every member', async () => {
    const user = await kit.newAccount();
    const assets = await kit.assetsOf(user.token);
    expect(assets.length).toBeGreaterThanOrEqual(6);
    expect(assets.map((asset) => asset.id)).toEqual(
      [...assets.map((asset) => asset.id)].sort((a, b) => a - b),
    );
    expect(assets.map((asset) => asset.api_name)).toEqual(
      expect.arrayContaining(['bitcoin', 'ethereum', 'tether']),
    );
    for (const asset of assets) {
      expect(asset).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        token: expect.any(String),
        admin_address: expect.any(String),
        api_name: expect.any(String),
        image: expect.stringMatching(/\.png$/),
        qrcode: expect.stringMatching(/_qr\.png$/),
        worth: expect.any(Number),
      });
      expect(marketPrice(asset.api_name, SEED, kit.clock)).not.toBeNull();
    }
    expect(new Set(assets.map((asset) => asset.admin_address)).size).toBe(assets.length);
  });

  test('one asset by id, and the balance as the sum of the worths', async () => {
    const user = await kit.newAccount();
    const assets = await kit.assetsOf(user.token);
    const first = assets[0] as AssetRow;
    expect((await kit.client.api('GET', `assets/${first.id}`, { token: user.token })).body).toEqual(
      first,
    );
    const balance = await kit.client.api('GET', 'balance', { token: user.token });
    expect(balance.body).toEqual({
      balance: assets.reduce((sum, asset) => sum + asset.worth, 0),
    });
  });

  test.each(['abc', '1.5', '-1', '0', '99999999', '1e3', '%20'])(
    'the asset id "%s" is not found',
    async (id) => {
      const user = await kit.newAccount();
      expect(await kit.client.api('GET', `assets/${id}`, { token: user.token })).toMatchObject({
        status: 404,
        body: { error: 'Asset not found' },
      });
    },
  );
});

describe('owner checks', () => {
  let owner: SignedIn;
  let intruder: SignedIn;

  beforeAll(async () => {
    owner = await kit.newAccount();
    intruder = await kit.newAccount();
  });

  type Request = [method: string, path: string, body: unknown];
  test.each<[string, (target: AssetRow, own: AssetRow) => Request]>([
    ['read', (target) => ['GET', `assets/${target.id}`, undefined]],
    ['deposit to', (target) => ['POST', 'deposit', { asset_id: target.id, amount: 10.0 }]],
    [
      'withdraw from',
      (target) => [
        'POST',
        'withdraw',
        { asset_id: target.id, amount: 100.0, address: RECIPIENTS.tether },
      ],
    ],
    [
      'swap from',
      (target, own) => [
        'POST',
        `assets/swap/${target.id}`,
        { from_amount: 5.0, to_token_id: own.id },
      ],
    ],
    [
      'swap into',
      (target, own) => [
        'POST',
        `assets/swap/${own.id}`,
        { from_amount: 5.0, to_token_id: target.id },
      ],
    ],
  ])("another user cannot %s one's asset: 404, nothing changes", async (_case, build) => {
    const ownerBefore = await kit.assetsOf(owner.token);
    const intruderBefore = await kit.assetsOf(intruder.token);
    const [method, path, body] = build(
      byApiName(ownerBefore, 'tether'),
      byApiName(intruderBefore, 'tether'),
    );
    const answer = await kit.client.api(method, path, { token: intruder.token, body });
    expect(answer).toMatchObject({ status: 404, body: { error: 'Asset not found' } });
    expect(await kit.assetsOf(owner.token)).toEqual(ownerBefore);
    expect(await kit.assetsOf(intruder.token)).toEqual(intruderBefore);
    expect(kit.sandbox.database.transfers.countDeposits(intruder.id)).toBe(0);
  });
});
