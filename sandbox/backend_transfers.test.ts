import { byApiName, SEED, startBackendKit } from './backend_test_kit';
import type { AssetRow } from './database';
import { formatDecimal, parseDecimal, sumDecimals } from './exact_decimal';
import { marketPrice } from './market_prices';
import { RECIPIENTS } from './test_recipients';

const kit = startBackendKit();

describe('deposit', () => {
  test('files a pending request and leaves the holding as it is until confirmed', async () => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const asset = byApiName(before, 'bitcoin');
    const answer = await kit.client.api('POST', 'deposit', {
      token: user.token,
      body: { asset_id: asset.id, amount: 0.25 },
    });
    expect(answer).toMatchObject({
      status: 200,
      body: { message: 'Deposit request received; it is credited once confirmed' },
    });
    expect(kit.sandbox.database.transfers.countDeposits(user.id)).toBe(1);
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
    expect(kit.sandbox.database.transfers.countDeposits(user.id)).toBe(0);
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
      body: { asset_id: doge.id, amount: Number(units) / 1e8, address: RECIPIENTS.dogecoin },
    });
    expect(answer.status).toBe(200);
    // What is left is worth less than one smallest unit.
    const left = byApiName(await kit.assetsOf(user.token), 'dogecoin').worth;
    expect(left).toBeGreaterThanOrEqual(0);
    expect(left).toBeLessThan(price * 1e-8);
  });

  test('more than the holding gives at every price of the last four minutes is refused; nothing moves', async () => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    // The lowest price of the window, sampled finely, gives the most units the holding is.
    let lowest = Infinity;
    for (let ms = kit.clock - 240_000; ms <= kit.clock; ms += 100) {
      lowest = Math.min(lowest, marketPrice('tether', SEED, ms) as number);
    }
    const units = (wholeUnits(tether.worth, lowest, 6) * 100_002n) / 100_000n;
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: tether.id, amount: Number(units) / 1e6, address: RECIPIENTS.tether },
    });
    expect(answer).toMatchObject({ status: 400, body: { message: 'Insufficient balance' } });
    expect(byApiName(await kit.assetsOf(user.token), 'tether').worth).toBe(tether.worth);
    expect(kit.sandbox.database.transfers.countWithdrawals(user.id)).toBe(0);
  });

  test('the ledger records exactly the value that left the holding', async () => {
    const user = await kit.newAccount();
    const tether = byApiName(await kit.assetsOf(user.token), 'tether');
    const price = marketPrice('tether', SEED, kit.clock) as number;
    const units = wholeUnits(tether.worth, price, 6);
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: tether.id, amount: Number(units) / 1e6, address: RECIPIENTS.tether },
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
      body: { asset_id: bitcoin.id, amount: 100.0, address: RECIPIENTS.bitcoin },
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
      body: { asset_id: tether.id, amount: 100.0, address: RECIPIENTS.tether, ...patch },
    });
    expect(answer).toMatchObject({ status: 400, body: { message } });
    expect(await kit.assetsOf(user.token)).toEqual(before);
  });

  test.each([
    [
      'tether',
      'a Bitcoin address',
      RECIPIENTS.bitcoin,
      'This is a Bitcoin address; Tether here is sent on Ethereum',
    ],
    [
      'tether',
      'a broken checksum',
      RECIPIENTS.tether.toLowerCase().replace('0x5a', '0x5A'),
      'This is not a valid Ethereum address',
    ],
    [
      'bitcoin',
      'a Dogecoin address',
      RECIPIENTS.dogecoin,
      'This is a Dogecoin address, not a Bitcoin address',
    ],
    [
      'solana',
      'an address of 31 bytes',
      RECIPIENTS.solana.slice(0, -2),
      'This is not a valid Solana address',
    ],
  ])(
    'a %s withdrawal to %s is refused with 422 and moves nothing',
    async (apiName, _case, address, message) => {
      const user = await kit.newAccount();
      const before = await kit.assetsOf(user.token);
      const answer = await kit.client.api('POST', 'withdraw', {
        token: user.token,
        body: { asset_id: byApiName(before, apiName).id, amount: 0.01, address },
      });
      expect(answer).toMatchObject({ status: 422, body: { message } });
      expect(await kit.assetsOf(user.token)).toEqual(before);
      expect(kit.sandbox.database.transfers.countWithdrawals(user.id)).toBe(0);
    },
  );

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
        { asset_id: byApiName(assets, 'tether').id, amount: 100.0, address: RECIPIENTS.tether },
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
      expect(kit.sandbox.database.transfers.countDeposits(user.id)).toBe(0);
      expect(kit.sandbox.database.transfers.countWithdrawals(user.id)).toBe(0);
    },
  );
});
