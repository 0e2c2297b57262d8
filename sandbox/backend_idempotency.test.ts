import { byApiName, startBackendKit } from './backend_test_kit';
import type { AssetRow } from './database';
import { RECIPIENTS } from './test_recipients';

const kit = startBackendKit();

describe('Idempotency-Key', () => {
  const withdrawal = (asset: AssetRow) => ({
    asset_id: asset.id,
    amount: 100.0,
    address: RECIPIENTS.tether,
  });
  const send = (token: string, path: string, body: unknown, key?: string) =>
    kit.client.api('POST', path, {
      token,
      body,
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    });

  test('the same key and body replays the first answer and moves nothing more', async () => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const first = await send(user.token, 'withdraw', withdrawal(tether), 'key-1');
    const afterFirst = await kit.assetsOf(user.token);
    const again = await send(user.token, 'withdraw', withdrawal(tether), 'key-1');
    expect(first).toMatchObject({ status: 200, body: { message: 'Withdrawal request received' } });
    expect(again).toMatchObject({ status: first.status, body: first.body });
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect(await kit.assetsOf(user.token)).toEqual(afterFirst);
    expect(kit.sandbox.database.transfers.countWithdrawals(user.id)).toBe(1);
    // Without a key, the same request is a new withdrawal.
    expect((await send(user.token, 'withdraw', withdrawal(tether))).status).toBe(200);
    expect(kit.sandbox.database.transfers.countWithdrawals(user.id)).toBe(2);
  });

  test('member order and spacing do not make another body', async () => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const post = (text: string) =>
      fetch(`${kit.sandbox.backendUrl}/api/v1/deposit`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${user.token}`,
          'Content-Type': 'application/json',
          'Idempotency-Key': 'spacing',
        },
        body: text,
      });
    expect((await post(`{"asset_id":${tether.id},"amount":2.5}`)).status).toBe(200);
    const again = await post(`{ "amount": 2.5,\n  "asset_id": ${tether.id} }`);
    expect(again.status).toBe(200);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(kit.sandbox.database.transfers.countDeposits(user.id)).toBe(1);
  });

  test.each([
    ['another amount', 'withdraw', (asset: AssetRow) => ({ ...withdrawal(asset), amount: 101.0 })],
    [
      'another address',
      'withdraw',
      (asset: AssetRow) => ({ ...withdrawal(asset), address: RECIPIENTS.otherTether }),
    ],
    ['another endpoint', 'deposit', (asset: AssetRow) => ({ asset_id: asset.id, amount: 100.0 })],
  ])('the same key with %s is 422 and moves nothing', async (_case, path, other) => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    expect((await send(user.token, 'withdraw', withdrawal(tether), 'reused')).status).toBe(200);
    const before = await kit.assetsOf(user.token);
    const answer = await send(user.token, path, other(tether), 'reused');
    expect(answer).toMatchObject({
      status: 422,
      body: { error: 'This Idempotency-Key was already used for another request' },
    });
    expect(await kit.assetsOf(user.token)).toEqual(before);
    expect(kit.sandbox.database.transfers.countWithdrawals(user.id)).toBe(1);
    expect(kit.sandbox.database.transfers.countDeposits(user.id)).toBe(0);
  });

  test('a swap sent five times at once with one key moves once', async () => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const from = byApiName(before, 'ethereum');
    const to = byApiName(before, 'solana');
    const body = { from_amount: 100.0, to_token_id: to.id };
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => send(user.token, `assets/swap/${from.id}`, body, 'burst')),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    const after = await kit.assetsOf(user.token);
    expect(byApiName(after, 'ethereum').worth).toBe(from.worth - 100);
    expect(byApiName(after, 'solana').worth).toBe(to.worth + 100);
  });

  test('keys belong to one account: another account with the same key moves its own money', async () => {
    const first = await kit.newAccount();
    const second = await kit.newAccount();
    for (const user of [first, second]) {
      const tether = byApiName(await kit.assetsOf(user.token), 'tether');
      expect((await send(user.token, 'withdraw', withdrawal(tether), 'shared')).status).toBe(200);
      expect(kit.sandbox.database.transfers.countWithdrawals(user.id)).toBe(1);
    }
  });

  test('a key is replayed for a day; after that the same request moves again', async () => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const fresh = await kit.client.login(user.email, 'secret-pass');
    expect((await send(fresh.token, 'withdraw', withdrawal(tether), 'daily')).status).toBe(200);
    kit.clock += 24 * 3600_000 - 1;
    const token = (await kit.client.login(user.email, 'secret-pass')).token;
    const replay = await send(token, 'withdraw', withdrawal(tether), 'daily');
    expect(replay.headers.get('idempotent-replayed')).toBe('true');
    kit.clock += 2;
    const later = await send(token, 'withdraw', withdrawal(tether), 'daily');
    expect(later.status).toBe(200);
    expect(later.headers.get('idempotent-replayed')).toBeNull();
    expect(kit.sandbox.database.transfers.countWithdrawals(user.id)).toBe(2);
  });

  test('a refused request keeps no answer: sent again once it can succeed, it moves', async () => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const solana = byApiName(before, 'solana');
    const tooMuch = { asset_id: solana.id, amount: 10.0, address: RECIPIENTS.solana };
    expect(await send(user.token, 'withdraw', tooMuch, 'retry')).toMatchObject({
      status: 400,
      body: { message: 'Insufficient balance' },
    });
    const topUp = await send(user.token, `assets/swap/${byApiName(before, 'bitcoin').id}`, {
      from_amount: 5000.0,
      to_token_id: solana.id,
    });
    expect(topUp.status).toBe(200);
    expect((await send(user.token, 'withdraw', tooMuch, 'retry')).status).toBe(200);
    expect(kit.sandbox.database.transfers.countWithdrawals(user.id)).toBe(1);
  });

  test.each([
    ['deposit', 'an empty key', '', 422],
    ['deposit', 'a key with a space', 'two words', 422],
    ['deposit', 'a key of 256 characters', 'k'.repeat(256), 422],
    ['withdraw', 'a key with a tab', 'a\tb', 400],
    ['withdraw', 'a key of 256 characters', 'k'.repeat(256), 400],
  ])('%s with %s is refused and moves nothing', async (path, _case, key, status) => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const answer = await send(user.token, path, withdrawal(tether), key);
    const text = 'Idempotency-Key must be 1 to 255 visible ASCII characters';
    expect(answer).toMatchObject({
      status,
      body: status === 400 ? { message: text } : { error: text },
    });
    expect(kit.sandbox.database.transfers.countWithdrawals(user.id)).toBe(0);
    expect(kit.sandbox.database.transfers.countDeposits(user.id)).toBe(0);
  });
});
