/*
 * Checks that a reported deposit is credited exactly once, at the market price of its confirmation
 * instant, however late or by whichever request it is first noticed. The tests file deposits, move
 * a clock by hand and compare the worths with values computed in exact decimals from the same
 * price function and seed the sandbox uses. The first group shares the kit's sandbox; the second
 * starts its own, with a database file where data must outlive a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { byApiName, SEED, START, startBackendKit } from './backend_test_kit';
import type { AssetRow } from './database';
import { formatDecimal, multiplyDecimals, parseDecimal, sumDecimals } from './exact_decimal';
import { marketPrice } from './market_prices';
import { SandboxClient, startTestSandbox } from './sandbox_client';
import { RECIPIENTS } from './test_recipients';

const kit = startBackendKit();

/**
 * Must equal the delay the kit's sandbox runs with, in milliseconds. The restart test passes the
 * same delay itself, as 30 seconds.
 */
const CONFIRM_MS = 30_000;
/**
 * Going through text takes a number as its short decimal form, so 0.1 is exactly one tenth and not
 * its binary approximation.
 */
const exact = (value: number | string) => parseDecimal(String(value));
/** The worth after crediting `units` (a decimal text) at the price of `atMs`, to the last digit. */
const creditedWorth = (worth: number, units: string, apiName: string, atMs: number) =>
  Number(
    formatDecimal(
      sumDecimals([
        exact(worth),
        multiplyDecimals(exact(units), exact(marketPrice(apiName, SEED, atMs) as number)),
      ]),
    ),
  );

/** What the three reads of a holding say: the list, the asset alone and the total. */
async function readsOf(token: string, assetId: number) {
  const list = (await kit.client.api('GET', 'assets', { token })).body as AssetRow[];
  const one = (await kit.client.api('GET', `assets/${assetId}`, { token })).body as AssetRow;
  const { balance } = (await kit.client.api('GET', 'balance', { token })).body as {
    balance: number;
  };
  // Summed in exact decimals and converted once at the end, so it can be compared with the
  // reported balance without a tolerance.
  const total = Number(formatDecimal(sumDecimals(list.map((asset) => exact(asset.worth)))));
  return {
    inList: list.find((asset) => asset.id === assetId)?.worth,
    alone: one.worth,
    balance,
    total,
  };
}

const deposit = (token: string, assetId: number, amount: number) =>
  kit.client.api('POST', 'deposit', { token, body: { asset_id: assetId, amount } });

describe('a reported deposit', () => {
  test('is credited once confirmed, at the price of that instant, in every read', async () => {
    // The tests of this group start at increasing offsets, each beyond the point where the one
    // before stops: this one ends at START + 7,400,000 and the next begins at 9,000,000. The
    // shared clock thus never runs backwards between them.
    kit.clock = START + 5_000_000;
    const user = await kit.newAccount();
    const bitcoin = byApiName(await kit.assetsOf(user.token), 'bitcoin');
    const filedAt = kit.clock;
    expect(await deposit(user.token, bitcoin.id, 0.25)).toMatchObject({
      status: 200,
      body: { message: 'Deposit request received; it is credited once confirmed' },
    });
    const before = await readsOf(user.token, bitcoin.id);
    expect(before).toMatchObject({ inList: bitcoin.worth, alone: bitcoin.worth });
    expect(before.balance).toBe(before.total);

    // One millisecond before the confirmation, none of the reads may show a change.
    kit.clock = filedAt + CONFIRM_MS - 1;
    expect(await readsOf(user.token, bitcoin.id)).toEqual(before);

    // Read ten minutes on: valued at the confirmation instant's price, not the reading's.
    kit.clock = filedAt + 600_000;
    const expected = creditedWorth(bitcoin.worth, '0.25', 'bitcoin', filedAt + CONFIRM_MS);
    // Guards the test itself: if both instants had the same price, the checks below could not tell
    // which one was used.
    expect(expected).not.toBe(creditedWorth(bitcoin.worth, '0.25', 'bitcoin', kit.clock));
    const after = await readsOf(user.token, bitcoin.id);
    expect(after).toMatchObject({ inList: expected, alone: expected });
    expect(after.balance).toBe(after.total);
    // The expected value comes from floating-point additions and subtractions, so it is compared
    // to six decimals instead of exactly.
    expect(after.balance).toBeCloseTo(before.balance + (expected - bitcoin.worth), 6);

    // Within the token's hour: later reads credit nothing more.
    kit.clock += 1_800_000;
    expect(await readsOf(user.token, bitcoin.id)).toEqual(after);
    const rows = kit.sandbox.database.rowsOf('deposits').filter((row) => row.user_id === user.id);
    // 0.25 is stored as an integer, 25,000,000, which is 0.25 times 100,000,000. The row keeps two
    // times apart: confirms_at, 30 seconds after filing, sets the price, while credited_at is the
    // later moment when the first read settled the deposit.
    expect(rows).toEqual([
      expect.objectContaining({
        units: 25_000_000,
        status: 'credited',
        confirms_at: filedAt + CONFIRM_MS,
        unit_price: String(marketPrice('bitcoin', SEED, filedAt + CONFIRM_MS)),
        credited_at: filedAt + 600_000,
      }),
    ]);
  });

  test('credits each of several deposits once, whatever arrives at once after them', async () => {
    kit.clock = START + 9_000_000;
    const user = await kit.newAccount();
    const assets = await kit.assetsOf(user.token);
    const tether = byApiName(assets, 'tether');
    const doge = byApiName(assets, 'dogecoin');
    const filedAt = kit.clock;
    expect((await deposit(user.token, tether.id, 100)).status).toBe(200);
    // Filed five seconds apart, the two fall due at 30 and 35 seconds. At 40 seconds both are due,
    // yet each must use the price of its own instant.
    kit.clock += 5_000;
    expect((await deposit(user.token, tether.id, 0.5)).status).toBe(200);
    kit.clock = filedAt + 40_000;
    // Reads, moves and more deposits together, all the moment the first two are due.
    const answers = await Promise.all([
      ...Array.from({ length: 6 }, () => kit.client.api('GET', 'assets', { token: user.token })),
      ...Array.from({ length: 3 }, () => kit.client.api('GET', 'balance', { token: user.token })),
      kit.client.api('POST', `assets/swap/${tether.id}`, {
        token: user.token,
        body: { from_amount: 10.0, to_token_id: doge.id },
      }),
      deposit(user.token, doge.id, 1.0),
    ]);
    // Six list reads, three balance reads, one swap and one deposit make eleven answers. None may
    // fail because another request is crediting at the same time.
    expect(answers.map((answer) => answer.status)).toEqual(Array(11).fill(200));
    const tetherPrice = (ms: number) => exact(marketPrice('tether', SEED, ms) as number);
    const expected = sumDecimals([
      exact(tether.worth),
      multiplyDecimals(exact(100), tetherPrice(filedAt + CONFIRM_MS)),
      multiplyDecimals(exact('0.5'), tetherPrice(filedAt + 5_000 + CONFIRM_MS)),
      { digits: -10n, scale: 0 },
    ]);
    const after = await kit.assetsOf(user.token);
    // A deposit credited twice by concurrent requests, or not at all, would change this sum. The
    // last term, minus 10, is the amount swapped away.
    expect(byApiName(after, 'tether').worth).toBe(Number(formatDecimal(expected)));
    // The third deposit is not due yet.
    expect(byApiName(after, 'dogecoin').worth).toBe(doge.worth + 10);
  });

  test('a move right after the confirmation spends the credited units', async () => {
    kit.clock = START + 12_000_000;
    const user = await kit.newAccount();
    const ada = byApiName(await kit.assetsOf(user.token), 'cardano');
    const price = marketPrice('cardano', SEED, kit.clock) as number;
    // The units held before the deposit. The withdrawal asks for about 500 more than that, which
    // only the 1000 deposited units can cover, so a 200 proves they were credited first.
    const held = ada.worth / price;
    expect((await deposit(user.token, ada.id, 1000)).status).toBe(200);
    kit.clock += CONFIRM_MS;
    // No read in between: the withdrawal itself credits the deposit first.
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: ada.id, amount: Math.floor(held + 500), address: RECIPIENTS.cardano },
    });
    expect(answer.status).toBe(200);
  });
});

describe('deposits across restarts', () => {
  let folder: string;
  // Each test gets a new folder, so no database file is carried over from one test to another.
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'sandbox-deposits-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test('a deposit filed before a restart is credited after it, once, on its own schedule', async () => {
    // This test has its own clock variable, which each started sandbox reads through the function
    // passed as now. Assigning to it moves time for whichever one is running.
    let clock = START;
    const dbPath = join(folder, 'sandbox.db');
    const start = (depositConfirmSeconds: number) =>
      startTestSandbox({
        dbPath,
        marketSeed: SEED,
        now: () => clock,
        depositConfirmSeconds,
        tokenTtlSeconds: 86_400,
      });
    let sandbox = await start(30);
    let client = new SandboxClient(sandbox.backendUrl);
    const user = await client.readyAccount('restarter', 'restart@example.test');
    const assets = (await client.api('GET', 'assets', { token: user.token })).body as AssetRow[];
    const eth = byApiName(assets, 'ethereum');
    const answer = await client.api('POST', 'deposit', {
      token: user.token,
      body: { asset_id: eth.id, amount: 2.5 },
    });
    expect(answer.status).toBe(200);
    // Closed while the deposit is still pending, so the crediting must come from what the file
    // holds.
    await sandbox.close();

    const expected = creditedWorth(eth.worth, '2.5', 'ethereum', START + CONFIRM_MS);
    const worthNow = async () =>
      byApiName(
        (await client.api('GET', 'assets', { token: user.token })).body as AssetRow[],
        'ethereum',
      ).worth;
    // A longer delay set at the restart does not move a deposit already filed.
    for (const [seconds, at] of [
      [3600, START + CONFIRM_MS + 1_000],
      [0, START + 900_000],
    ] as const) {
      // The first pass runs at 31 seconds with a delay of 3600: were the due time worked out
      // again, the deposit would still be pending. The second runs at 900 seconds with no delay
      // and must find the same worth, neither credited again nor revalued.
      clock = at;
      sandbox = await start(seconds);
      client = new SandboxClient(sandbox.backendUrl);
      try {
        expect(await worthNow()).toBe(expected);
      } finally {
        // Closing even after a failed check releases the database file before the next start and
        // before the folder is removed.
        await sandbox.close();
      }
    }
  });

  test('with no delay set, a deposit is credited at the next read', async () => {
    // Time never moves here, so the deposit is filed and falls due at the same instant. It is
    // credited all the same, which shows that the due time itself counts as due.
    const clock = START;
    const sandbox = await startTestSandbox({
      marketSeed: SEED,
      now: () => clock,
      depositConfirmSeconds: 0,
    });
    try {
      const client = new SandboxClient(sandbox.backendUrl);
      const user = await client.readyAccount('instant', 'instant@example.test');
      const read = async () =>
        (await client.api('GET', 'assets', { token: user.token })).body as AssetRow[];
      const sol = byApiName(await read(), 'solana');
      await client.api('POST', 'deposit', {
        token: user.token,
        body: { asset_id: sol.id, amount: 3 },
      });
      expect(byApiName(await read(), 'solana').worth).toBe(
        creditedWorth(sol.worth, '3', 'solana', START),
      );
    } finally {
      await sandbox.close();
    }
  });
});
