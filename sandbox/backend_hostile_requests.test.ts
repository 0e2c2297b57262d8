// The requests of an attacker, each with what must be answered and what must be left as it was.
import { byApiName, startBackendKit } from './backend_test_kit';

const kit = startBackendKit();

const zeros = (count: number) => '0'.repeat(count);

async function sendText(path: string, token: string, text: string, key?: string) {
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
}

describe('amounts with more digits than money has', () => {
  const tooLong = (name: string) => `${name} must have at most 40 significant digits`;
  // Each amount's text, the member it goes in and what is answered.
  const cases: [string, string][] = [
    ['0.1, 10,000 zeros, 1', `0.1${zeros(10_000)}1`],
    ['1, 300 zeros, 1', `1${zeros(300)}1`],
    ['41 significant digits', `1.${zeros(39)}1`],
    ['1e300', '1e300'],
  ];

  test.each(cases)('a swap of %s dollars is refused and moves nothing', async (_label, amount) => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const [bitcoin, ether] = [byApiName(before, 'bitcoin'), byApiName(before, 'ethereum')];
    const body = `{"from_amount": ${amount}, "to_token_id": ${ether.id}}`;
    expect(await sendText(`assets/swap/${bitcoin.id}`, user.token, body, 'k1')).toEqual({
      status: 422,
      body: { error: tooLong('from_amount') },
    });
    expect(await kit.assetsOf(user.token)).toEqual(before);
    expect(kit.sandbox.database.rowsOf('swaps').filter((row) => row.user_id === user.id)).toEqual(
      [],
    );
  });

  test.each(cases)('a deposit and a withdrawal of %s units are refused', async (_label, amount) => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const bitcoin = byApiName(before, 'bitcoin');
    const body = `{"asset_id": ${bitcoin.id}, "amount": ${amount}, "address": "bc1qexample"}`;
    expect(await sendText('deposit', user.token, body)).toEqual({
      status: 422,
      body: { error: tooLong('Amount') },
    });
    // A withdrawal's refusals carry "message", which the app shows.
    expect(await sendText('withdraw', user.token, body)).toEqual({
      status: 400,
      body: { message: tooLong('Amount') },
    });
    expect(await kit.assetsOf(user.token)).toEqual(before);
    expect(kit.sandbox.database.countDeposits(user.id)).toBe(0);
    expect(kit.sandbox.database.countWithdrawals(user.id)).toBe(0);
  });

  test('40 significant digits are money enough, and move exactly', async () => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const [tether, ether] = [byApiName(before, 'tether'), byApiName(before, 'ethereum')];
    const amount = `0.1${zeros(38)}1`;
    const body = `{"from_amount": ${amount}, "to_token_id": ${ether.id}}`;
    expect((await sendText(`assets/swap/${tether.id}`, user.token, body)).status).toBe(200);
    const swaps = kit.sandbox.database.rowsOf('swaps').filter((row) => row.user_id === user.id);
    expect(swaps.map((row) => row.usd_amount)).toEqual([amount]);
  });

  test.each<[string, (etherId: number) => string]>([
    [
      'an amount of 0.1, 100,000 zeros, 1',
      (id) => `{"from_amount": 0.1${zeros(100_000)}1, "to_token_id": ${id}}`,
    ],
    // Numbers that are no amount still cost a read of each under an Idempotency-Key.
    [
      '4,000 other numbers',
      (id) =>
        `{"from_amount": 1, "to_token_id": ${id}, "padding": [${Array(4_000).fill('1.5e3').join(',')}]}`,
    ],
  ])('a money body longer than any move needs is refused whole: %s', async (_label, bodyOf) => {
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const [bitcoin, ether] = [byApiName(before, 'bitcoin'), byApiName(before, 'ethereum')];
    expect(await sendText(`assets/swap/${bitcoin.id}`, user.token, bodyOf(ether.id), 'k2')).toEqual(
      {
        status: 413,
        body: { error: 'Request body is too large' },
      },
    );
    expect(await kit.assetsOf(user.token)).toEqual(before);
  });
});
