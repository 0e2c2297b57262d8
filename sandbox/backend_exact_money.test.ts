import { byApiName, startBackendKit } from './backend_test_kit';
import { RECIPIENTS } from './test_recipients';

const kit = startBackendKit();

describe('exact money', () => {
  test('three swaps of 0.1 dollars onto 4200.5 make exactly 4200.8, and the total stays', async () => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const tether = byApiName(before, 'tether');
    const ethereum = byApiName(before, 'ethereum');
    expect(ethereum.worth).toBe(4200.5);
    for (let i = 0; i < 3; i++) {
      const answer = await kit.client.api('POST', `assets/swap/${tether.id}`, {
        token: user.token,
        body: { from_amount: 0.1, to_token_id: ethereum.id },
      });
      expect(answer.status).toBe(200);
    }
    const after = await kit.assetsOf(user.token);
    expect(byApiName(after, 'ethereum').worth).toBe(4200.8);
    expect(byApiName(after, 'tether').worth).toBe(2499.7);
    expect((await kit.client.api('GET', 'balance', { token: user.token })).body).toEqual({
      balance: 21302,
    });
  });

  const tinyAmount = 5e-324;
  test.each([
    ['withdraw', 400, { message: 'Amount is below the smallest unit of USDT (0.000001)' }],
    ['deposit', 422, { error: 'Amount is below the smallest unit of USDT (0.000001)' }],
  ])('%s of 5e-324 units is refused, below one smallest unit', async (path, status, body) => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const answer = await kit.client.api('POST', path, {
      token: user.token,
      body: {
        asset_id: byApiName(before, 'tether').id,
        amount: tinyAmount,
        address: RECIPIENTS.tether,
      },
    });
    expect(answer).toMatchObject({ status, body });
    expect(await kit.assetsOf(user.token)).toEqual(before);
    expect(kit.sandbox.database.transfers.countDeposits(user.id)).toBe(0);
  });

  test('one smallest unit can be withdrawn', async () => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: tether.id, amount: 0.000001, address: RECIPIENTS.tether },
    });
    expect(answer.status).toBe(200);
    expect(byApiName(await kit.assetsOf(user.token), 'tether').worth).toBeLessThan(tether.worth);
  });

  test('a swap worth less than one smallest unit of the asset given away is refused', async () => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const answer = await kit.client.api('POST', `assets/swap/${byApiName(before, 'bitcoin').id}`, {
      token: user.token,
      body: { from_amount: 1e-9, to_token_id: byApiName(before, 'tether').id },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { error: 'from_amount is worth less than the smallest unit of BTC (0.00000001)' },
    });
    expect(await kit.assetsOf(user.token)).toEqual(before);
  });

  test.each([
    ['129 characters', 'a'.repeat(129), 'Recipient address must be at most 128 characters'],
    // Longer bodies are refused whole (413) before any member is read.
    ['16,000 characters', 'b'.repeat(16_000), 'Recipient address must be at most 128 characters'],
    ['a space inside', '0xabc def', 'forbidden'],
    ['a space before it', ' 0xabcdef', 'forbidden'],
    ['a line break after it', '0xabcdef\n', 'forbidden'],
    ['a no-break space', '0xabc\u00a0def', 'forbidden'],
    ['a NUL character', '0xabc\u0000def', 'forbidden'],
    ['a right-to-left override', '0xabc\u202edef', 'forbidden'],
    ['a right-to-left mark', '\u200f0xabcdef', 'forbidden'],
    ['a zero-width space', '0xabc\u200bdef', 'forbidden'],
    ['a lone surrogate', '0xabc\ud800def', 'forbidden'],
  ])('a withdrawal to an address with %s is refused with 400', async (_case, address, message) => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: byApiName(before, 'tether').id, amount: 100.0, address },
    });
    expect(answer).toMatchObject({
      status: 400,
      body: {
        message:
          message === 'forbidden'
            ? 'Recipient address must not contain spaces, control, direction or invisible characters'
            : message,
      },
    });
    expect(await kit.assetsOf(user.token)).toEqual(before);
  });

  test('an address of exactly 128 characters passes the length rule, to meet its network', async () => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: tether.id, amount: 100.0, address: 'c'.repeat(128) },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { message: 'This is not a valid Ethereum address' },
    });
  });

  const { sendText } = kit;
  const rowsOf = (table: 'deposits' | 'withdrawals' | 'swaps', userId: number) =>
    kit.sandbox.database.rowsOf(table).filter((row) => row.user_id === userId);

  test.each([
    ['0.0000000149999999999999999', 1],
    ['0.000000015', 2],
    ['1.49999999999999999e-8', 1],
    ['0.0000000250000000000000001', 3],
  ])('an amount of %s BTC is taken from its text: %s smallest units', async (amount, units) => {
    const user = await kit.newAccount();
    const bitcoin = byApiName(await kit.assetsOf(user.token), 'bitcoin');
    const deposit = await sendText(
      'deposit',
      user.token,
      `{"asset_id": ${bitcoin.id}, "amount": ${amount}}`,
    );
    expect(deposit.status).toBe(200);
    const withdrawal = await sendText(
      'withdraw',
      user.token,
      `{"asset_id": ${bitcoin.id}, "amount": ${amount}, "address": "${RECIPIENTS.bitcoin}"}`,
    );
    expect(withdrawal.status).toBe(200);
    expect(rowsOf('deposits', user.id).map((row) => row.units)).toEqual([units]);
    expect(rowsOf('withdrawals', user.id).map((row) => row.units)).toEqual([units]);
  });

  test('a swap moves the dollars its text says, past what a double holds', async () => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const answer = await sendText(
      `assets/swap/${byApiName(before, 'tether').id}`,
      user.token,
      `{"from_amount": 0.10000000000000000001, "to_token_id": ${byApiName(before, 'ethereum').id}}`,
    );
    expect(answer.status).toBe(200);
    expect(rowsOf('swaps', user.id)[0]?.usd_amount).toBe('0.10000000000000000001');
  });

  test.each([
    ['withdraw', '1e400', 400, { message: 'Amount must be a positive number' }],
    ['deposit', '1e400', 422, { error: 'Amount must be a positive number' }],
    ['deposit', '1e-400', 422, { error: 'Amount must be a positive number' }],
    ['deposit', '-0.0', 422, { error: 'Amount must be a positive number' }],
    ['deposit', '"1"', 422, { error: 'Amount must be a positive number' }],
  ])('%s of %s is refused as before', async (path, amount, status, body) => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const answer = await sendText(
      path,
      user.token,
      `{"asset_id": ${tether.id}, "amount": ${amount}, "address": "${RECIPIENTS.tether}"}`,
    );
    expect(answer).toEqual({ status, body });
  });

  test.each([
    ['withdraw', 400, { message: 'The request body must not name a member twice' }],
    ['deposit', 422, { error: 'The request body must not name a member twice' }],
  ])('%s naming "amount" twice is refused; nothing moves', async (path, status, body) => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const answer = await sendText(
      path,
      user.token,
      `{"asset_id": ${tether.id}, "amount": 1, "amount": 1000, "address": "${RECIPIENTS.tether}"}`,
    );
    expect(answer).toEqual({ status, body });
    expect(rowsOf(path === 'deposit' ? 'deposits' : 'withdrawals', user.id)).toEqual([]);
  });

  test('under one Idempotency-Key, 1.0 and 1 are one request, and two texts of two values are two', async () => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const body = (amount: string) => `{"asset_id": ${tether.id}, "amount": ${amount}}`;
    expect((await sendText('deposit', user.token, body('1.0'), 'key-1')).status).toBe(200);
    expect((await sendText('deposit', user.token, body('1'), 'key-1')).status).toBe(200);
    expect(rowsOf('deposits', user.id)).toHaveLength(1);
    const small = (text: string) =>
      `{"asset_id": ${byApiName([tether], 'tether').id}, "amount": ${text}}`;
    expect((await sendText('deposit', user.token, small('0.0000015'), 'key-2')).status).toBe(200);
    // The same double, another decimal: another request.
    expect(
      await sendText('deposit', user.token, small('0.00000149999999999999999'), 'key-2'),
    ).toEqual({
      status: 422,
      body: { error: 'This Idempotency-Key was already used for another request' },
    });
  });

  test('a body over 1 MiB is refused with 413', async () => {
    const user = await kit.newAccount();
    const answer = await kit.client.api('POST', 'deposit', {
      token: user.token,
      body: { asset_id: 1, amount: 1.0, padding: 'x'.repeat(1024 * 1024) },
    });
    expect(answer.status).toBe(413);
    expect(kit.sandbox.database.transfers.countDeposits(user.id)).toBe(0);
  });
});
