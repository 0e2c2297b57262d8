import { byApiName, SEED, startBackendKit } from './backend_test_kit';
import type { AssetRow } from './database';
import { formatDecimal, parseDecimal, sumDecimals } from './exact_decimal';
import { marketPrice } from './market_prices';

const kit = startBackendKit();

describe('deposit', () => {
  test('files a pending request and leaves the holding as it is', async () => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const asset = byApiName(before, 'bitcoin');
    const answer = await kit.client.api('POST', 'deposit', {
      token: user.token,
      body: { asset_id: asset.id, amount: 0.25 },
    });
    expect(answer).toMatchObject({ status: 200, body: { message: 'Deposit request received' } });
    expect(kit.sandbox.database.countDeposits(user.id)).toBe(1);
    expect(await kit.assetsOf(user.token)).toEqual(before);
  });

  test.each([
    ['a zero amount', { amount: 0 }, 'Amount must be a positive number'],
    ['a negative amount', { amount: -5.5 }, 'Amount must be a positive number'],
    ['an amount as text', { amount: '10' }, 'Amount must be a positive number'],
    ['an amount beyond range', { amount: 'overflow' }, 'Amount must be a positive number'],
    ['no amount', { amount: undefined }, 'Amount must be a positive number'],
    ['a fractional asset id', { asset_id: 1.5 }, 'asset_id must be an integer'],
    ['an asset id as text', { asset_id: '1' }, 'asset_id must be an integer'],
  ])('refuses %s with 422', async (_case, patch, error) => {
    const user = await kit.newAccount();
    const asset = byApiName(await kit.assetsOf(user.token), 'bitcoin');
    const body: Record<string, unknown> = { asset_id: asset.id, amount: 1.0, ...patch };
    // JSON cannot carry infinity, but a number too large for a double reads as one.
    const text = JSON.stringify(body).replace('"overflow"', '1e999');
    const response = await fetch(`${kit.sandbox.backendUrl}/api/v1/deposit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
      body: text,
    });
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ error });
    expect(kit.sandbox.database.countDeposits(user.id)).toBe(0);
  });
});

describe('withdraw', () => {
  test('takes the dollar value of the units at the market price off the holding', async () => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const price = marketPrice('tether', SEED, kit.clock) as number;
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: {
        asset_id: tether.id,
        amount: 150.0,
        address: '0xabc0000000000000000000000000000000000001',
      },
    });
    expect(answer).toMatchObject({ status: 200, body: { message: 'Withdrawal request received' } });
    const after = byApiName(await kit.assetsOf(user.token), 'tether');
    expect(after.worth).toBeCloseTo(tether.worth - 150 * price, 9);
  });

  /** The most units of `decimals` places that `worth` dollars buy at `price`: rounded down. */
  const wholeUnits = (worth: number, price: number, decimals: number): bigint => {
    const w = parseDecimal(String(worth));
    const p = parseDecimal(String(price));
    return (w.digits * 10n ** BigInt(p.scale + decimals)) / (p.digits * 10n ** BigInt(w.scale));
  };

  test('the whole holding, rounded down to the smallest unit, can be withdrawn', async () => {
    const user = await kit.newAccount();
    const doge = byApiName(await kit.assetsOf(user.token), 'dogecoin');
    const price = marketPrice('dogecoin', SEED, kit.clock) as number;
    const units = wholeUnits(doge.worth, price, 8);
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: doge.id, amount: Number(units) / 1e8, address: 'DTestAddress' },
    });
    expect(answer.status).toBe(200);
    // What is left is worth less than one smallest unit.
    const left = byApiName(await kit.assetsOf(user.token), 'dogecoin').worth;
    expect(left).toBeGreaterThanOrEqual(0);
    expect(left).toBeLessThan(price * 1e-8);
  });

  test('the whole holding rounded up by one smallest unit is refused; nothing moves', async () => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const price = marketPrice('tether', SEED, kit.clock) as number;
    const units = wholeUnits(tether.worth, price, 6) + 1n;
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: tether.id, amount: Number(units) / 1e6, address: '0xabc' },
    });
    expect(answer).toMatchObject({ status: 400, body: { message: 'Insufficient balance' } });
    expect(byApiName(await kit.assetsOf(user.token), 'tether').worth).toBe(tether.worth);
    expect(kit.sandbox.database.countWithdrawals(user.id)).toBe(0);
  });

  test('the ledger records exactly the value that left the holding', async () => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const price = marketPrice('tether', SEED, kit.clock) as number;
    const units = wholeUnits(tether.worth, price, 6);
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: tether.id, amount: Number(units) / 1e6, address: '0xabc' },
    });
    expect(answer.status).toBe(200);
    const left = parseDecimal(String(byApiName(await kit.assetsOf(user.token), 'tether').worth));
    const row = kit.sandbox.database
      .rowsOf('withdrawals')
      .find((candidate) => candidate.user_id === user.id);
    const recorded = parseDecimal(String(row?.usd_value));
    expect(row?.units).toBe(Number(units));
    // Worth before = worth left + value recorded, to the last digit.
    expect(formatDecimal(sumDecimals([left, recorded]))).toBe(String(tether.worth));
  });

  test('more units than the holding is refused with 400 "Insufficient balance"', async () => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const bitcoin = byApiName(before, 'bitcoin');
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: bitcoin.id, amount: 100.0, address: 'bc1qexample' },
    });
    expect(answer).toMatchObject({ status: 400, body: { message: 'Insufficient balance' } });
    expect(await kit.assetsOf(user.token)).toEqual(before);
  });

  test.each([
    ['a zero amount', { amount: 0 }, 'Amount must be a positive number'],
    ['a negative amount', { amount: -100.0 }, 'Amount must be a positive number'],
    ['an amount as text', { amount: '100' }, 'Amount must be a positive number'],
    ['an empty address', { address: '' }, 'Recipient address is required'],
    ['an address of spaces', { address: '   ' }, 'Recipient address is required'],
    ['no address', { address: undefined }, 'Recipient address is required'],
    ['an asset id as text', { asset_id: 'one' }, 'asset_id must be an integer'],
  ])('refuses %s with 400 and a "message"', async (_case, patch, message) => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const tether = byApiName(before, 'tether');
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: tether.id, amount: 100.0, address: '0xabc', ...patch },
    });
    expect(answer).toMatchObject({ status: 400, body: { message } });
    expect(await kit.assetsOf(user.token)).toEqual(before);
  });

  test.each([
    ['not JSON', '{"asset_id": ', 'The request body is not valid JSON'],
    ['a JSON array', '[1, 2]', 'The request body must be a JSON object'],
    ['JSON null', 'null', 'The request body must be a JSON object'],
  ])('a body that is %s is refused with 400 and a "message" only', async (_case, text, message) => {
    const user = await kit.newAccount();
    const response = await fetch(`${kit.sandbox.backendUrl}/api/v1/withdraw`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
      body: text,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message });
  });
});

describe('swap', () => {
  test('moves the dollar amount from one holding to the other; the balance stays', async () => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const from = byApiName(before, 'ethereum');
    const to = byApiName(before, 'solana');
    const answer = await kit.client.api('POST', `assets/swap/${from.id}`, {
      token: user.token,
      body: { from_amount: 1200.5, to_token_id: to.id },
    });
    expect(answer).toMatchObject({ status: 200, body: { message: 'Swap completed successfully' } });
    const after = await kit.assetsOf(user.token);
    expect(byApiName(after, 'ethereum').worth).toBeCloseTo(from.worth - 1200.5, 9);
    expect(byApiName(after, 'solana').worth).toBeCloseTo(to.worth + 1200.5, 9);
    const total = (assets: AssetRow[]) => assets.reduce((sum, asset) => sum + asset.worth, 0);
    expect(total(after)).toBeCloseTo(total(before), 9);
  });

  test('the whole holding can be swapped, even a rounding step above it', async () => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const from = byApiName(before, 'cardano');
    const to = byApiName(before, 'tether');
    const answer = await kit.client.api('POST', `assets/swap/${from.id}`, {
      token: user.token,
      body: { from_amount: from.worth * (1 + 1e-12), to_token_id: to.id },
    });
    expect(answer.status).toBe(200);
    const after = await kit.assetsOf(user.token);
    expect(byApiName(after, 'cardano').worth).toBe(0);
    expect(byApiName(after, 'tether').worth).toBeCloseTo(to.worth + from.worth, 9);
  });

  test.each([
    [
      'more than the holding',
      (from: AssetRow, to: AssetRow) => ({ from_amount: from.worth + 0.01, to_token_id: to.id }),
      422,
      'Insufficient balance',
    ],
    [
      'the same asset',
      (from: AssetRow) => ({ from_amount: 1.0, to_token_id: from.id }),
      422,
      'Cannot swap an asset for itself',
    ],
    [
      'a zero amount',
      (_from: AssetRow, to: AssetRow) => ({ from_amount: 0, to_token_id: to.id }),
      422,
      'from_amount must be a positive number',
    ],
    [
      'an amount as text',
      (_from: AssetRow, to: AssetRow) => ({ from_amount: '5', to_token_id: to.id }),
      422,
      'from_amount must be a positive number',
    ],
    [
      'a target id as text',
      (_from: AssetRow, to: AssetRow) => ({ from_amount: 5.0, to_token_id: String(to.id) }),
      422,
      'to_token_id must be an integer',
    ],
    [
      'an unknown target',
      () => ({ from_amount: 5.0, to_token_id: 987654 }),
      404,
      'Asset not found',
    ],
  ])('refuses %s and changes nothing', async (_case, makeBody, status, error) => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const from = byApiName(before, 'ethereum');
    const to = byApiName(before, 'bitcoin');
    const answer = await kit.client.api('POST', `assets/swap/${from.id}`, {
      token: user.token,
      body: makeBody(from, to),
    });
    expect(answer).toMatchObject({ status, body: { error } });
    expect(await kit.assetsOf(user.token)).toEqual(before);
  });

  test.each(['abc', '1.0', '-2'])('a swap from the asset id "%s" is not found', async (id) => {
    const user = await kit.newAccount();
    const answer = await kit.client.api('POST', `assets/swap/${id}`, {
      token: user.token,
      body: { from_amount: 1.0, to_token_id: 1 },
    });
    expect(answer).toMatchObject({ status: 404, body: { error: 'Asset not found' } });
  });
});

describe('account state', () => {
  /** An account with its email verified (and KYC still open) when `verify` is set. */
  async function accountIn(state: 'unverified' | 'no KYC') {
    const email = `state.${kit.nextNumber()}@example.test`;
    const user = await kit.client.register('stater', email, 'hunter2');
    if (state === 'no KYC') await kit.client.verifyByMail(email);
    return user;
  }

  type Move = (assets: AssetRow[]) => [path: string, body: unknown];
  const moves: [string, Move][] = [
    ['deposit', (assets) => ['deposit', { asset_id: assets[0]?.id, amount: 1.0 }]],
    [
      'withdraw',
      (assets) => [
        'withdraw',
        { asset_id: byApiName(assets, 'tether').id, amount: 100.0, address: '0xabc' },
      ],
    ],
    [
      'swap',
      (assets) => [
        `assets/swap/${byApiName(assets, 'tether').id}`,
        { from_amount: 10.0, to_token_id: byApiName(assets, 'bitcoin').id },
      ],
    ],
  ];
  test.each(
    moves.flatMap(([name, move]) => [
      [name, 'unverified', move, 'Email is not verified yet'] as const,
      [name, 'no KYC', move, 'KYC profile is not accepted yet'] as const,
    ]),
  )(
    '%s is refused with 403 while the account is %s, and nothing moves',
    async (_n, state, move, error) => {
      const user = await accountIn(state);
      const before = await kit.assetsOf(user.token);
      const [path, body] = move(before);
      const answer = await kit.client.api('POST', path, { token: user.token, body });
      expect(answer).toMatchObject({ status: 403, body: { error } });
      expect(await kit.assetsOf(user.token)).toEqual(before);
      expect(kit.sandbox.database.countDeposits(user.id)).toBe(0);
      expect(kit.sandbox.database.countWithdrawals(user.id)).toBe(0);
    },
  );
});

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
      body: { asset_id: byApiName(before, 'tether').id, amount: tinyAmount, address: '0xabc' },
    });
    expect(answer).toMatchObject({ status, body });
    expect(await kit.assetsOf(user.token)).toEqual(before);
    expect(kit.sandbox.database.countDeposits(user.id)).toBe(0);
  });

  test('one smallest unit can be withdrawn', async () => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: tether.id, amount: 0.000001, address: '0xabc' },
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
    ['900 kB', 'b'.repeat(900_000), 'Recipient address must be at most 128 characters'],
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
            ? 'Recipient address must not contain spaces, control or direction characters'
            : message,
      },
    });
    expect(await kit.assetsOf(user.token)).toEqual(before);
  });

  test('an address of exactly 128 characters is taken', async () => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: tether.id, amount: 100.0, address: 'c'.repeat(128) },
    });
    expect(answer.status).toBe(200);
  });

  /** Sends a body as the exact JSON text given, not as a JavaScript value would write it. */
  const sendText = async (path: string, token: string, text: string, key?: string) => {
    const response = await fetch(`${kit.sandbox.apiUrl}${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        ...(key === undefined ? {} : { 'Idempotency-Key': key }),
      },
      body: text,
    });
    return { status: response.status, body: (await response.json()) as unknown };
  };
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
      `{"asset_id": ${bitcoin.id}, "amount": ${amount}, "address": "bc1qtest"}`,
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
      `{"asset_id": ${tether.id}, "amount": ${amount}, "address": "0xabc"}`,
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
      `{"asset_id": ${tether.id}, "amount": 1, "amount": 1000, "address": "0xabc"}`,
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
    expect(kit.sandbox.database.countDeposits(user.id)).toBe(0);
  });
});
