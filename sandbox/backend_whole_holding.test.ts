/*
 * Checks that pressing Max empties a holding completely even though the price has moved since the
 * app read it, and finds where that tolerance ends. Tests set the shared clock first and open an
 * account after, then compute expected units and dollars from the same seeded prices the server
 * uses. Sums are done in exact decimals, so a holding must end at exactly zero and no digit of
 * value may appear or vanish. The last test sends such requests at the same moment to show that a
 * holding leaves only once.
 */
import { byApiName, SEED, START, startBackendKit } from './backend_test_kit';
import type { AssetRow } from './database';
import {
  formatDecimal,
  multiplyDecimals,
  parseDecimal,
  subtractDecimals,
  sumDecimals,
} from './exact_decimal';
import { marketPrice } from './market_prices';
import { appMaxQuantity, appMaxSwapDollars, type MaxOperation, tryMax } from './max_tries';
import { RECIPIENTS, recipientFor } from './test_recipients';

const kit = startBackendKit();

/**
 * Decimal places of each asset's smallest unit in the ledger, by API name. Ethereum has 9 here: 10
 * ETH are 10^10 units, which a double holds exactly, while 18 places would give 10^19, beyond
 * 2^53.
 */
const DECIMALS: Record<string, number> = {
  tether: 6,
  bitcoin: 8,
  cardano: 6,
  dogecoin: 8,
  ripple: 6,
  ethereum: 9,
};
const ASSETS = Object.keys(DECIMALS);
/**
 * Seconds between pressing Max and sending. With the oldest price below, the worst case is 60 +
 * 120 = 180 s, still inside the four minutes of prices the server accepts.
 */
const PAUSES_S = [0, 4, 65, 120];
/** How old the app's price was when Max was pressed: its cache keeps a list for 60 s. */
const READ_AGES_S = [0, 31, 60];

/**
 * The sandbox runs with the same `SEED`, so this gives the server's own price at that moment.
 */
const price = (apiName: string, ms: number) => marketPrice(apiName, SEED, ms) as number;
/**
 * `String` writes the shortest decimal that reads back as the same double, so 0.1 enters the
 * arithmetic as 0.1 and not as its long binary expansion.
 */
const exact = (value: number | string) => parseDecimal(String(value));
const rowsOf = (table: 'withdrawals' | 'swaps', userId: number) =>
  kit.sandbox.database.rowsOf(table).filter((row) => row.user_id === userId);
const balanceOf = async (token: string) =>
  ((await kit.client.api('GET', 'balance', { token })).body as { balance: number }).balance;

/** Units of `decimals` places that `worth` dollars buy at `unitPrice`, rounded down. */
const unitsDown = (worth: number, unitPrice: number, decimals: number) => {
  // Both scales go into one whole-number fraction, so nothing is rounded before the last division.
  // One dollar at 0.07 with 6 places gives 1 × 10^8 / 7 = 14,285,714 units, that is 14.285714.
  const w = exact(worth);
  const p = exact(unitPrice);
  return (w.digits * 10n ** BigInt(p.scale + decimals)) / (p.digits * 10n ** BigInt(w.scale));
};

describe('Max, then a pause, moves the whole holding', () => {
  // The third entry numbers the cases 0 to 7, withdrawals first, so that each can start at a time
  // of its own.
  const cases = (['withdraw', 'swap'] as MaxOperation[]).flatMap((operation, o) =>
    PAUSES_S.map((pause, p) => [operation, pause, o * PAUSES_S.length + p] as const),
  );
  test.each(cases)('%s after a pause of %s s', async (operation, pause, index) => {
    for (const [r, readAge] of READ_AGES_S.entries()) {
      // Each case at another phase of the price waves.
      const pressAt = START + (index * 3 + r) * 1_000_003;
      // For case 5, a swap after 4 s, with the 60 s read age (`r` = 2), Max is pressed 17 ×
      // 1,000,003 ms after `START`, the price was read 60,000 ms before that and the request goes
      // out 4,000 ms after it.
      const readAt = pressAt - readAge * 1000;
      const sendAt = pressAt + pause * 1000;
      // The account must exist before the price is read, so it is opened one second earlier. Each
      // round needs a new one, as the last round has emptied these holdings.
      kit.clock = readAt - 1000;
      const user = await kit.newAccount();
      const before = await kit.assetsOf(user.token);
      const balanceBefore = await balanceOf(user.token);
      for (const apiName of ASSETS) {
        // Read afresh for each asset: in the swap cases an earlier turn has moved its value into
        // another holding, so the worth in `before` may be out of date.
        const held = byApiName(await kit.assetsOf(user.token), apiName);
        const tried = await tryMax({
          sandbox: kit.sandbox,
          client: kit.client,
          setClock: (ms) => (kit.clock = ms),
          token: user.token,
          apiName,
          operation,
          readAt,
          sendAt,
        });
        // Compared together with each result, so that a failure names the asset and the age of the
        // price, which the loops would otherwise hide.
        const what = `${apiName}, price read ${readAge} s before Max`;
        expect([what, tried]).toEqual([what, { outcome: 'whole', status: 200 }]);
        if (operation === 'withdraw') {
          const row = rowsOf('withdrawals', user.id).find((entry) => entry.asset_id === held.id);
          // The whole worth leaves; it pays out what it buys at the live price, never more.
          expect([what, row?.usd_value]).toEqual([what, String(held.worth)]);
          // The expected units come from the price at `sendAt`, not from the one the app read: the
          // old price decides only whether the request counts as the whole.
          expect([what, BigInt(row?.units as number)]).toEqual([
            what,
            unitsDown(held.worth, price(apiName, sendAt), DECIMALS[apiName] as number),
          ]);
        }
      }
      const after = await kit.assetsOf(user.token);
      // Empty in the swap cases, where the sum is zero and the holdings alone must add up to the
      // old total.
      const withdrawn = sumDecimals(
        rowsOf('withdrawals', user.id).map((row) => exact(row.usd_value as string)),
      );
      // Nothing made, nothing lost: what stays plus what left is what was there.
      expect(
        formatDecimal(sumDecimals([...after.map((asset) => exact(asset.worth)), withdrawn])),
      ).toBe(formatDecimal(sumDecimals(before.map((asset) => exact(asset.worth)))));
      if (operation === 'swap') expect(await balanceOf(user.token)).toBe(balanceBefore);
    }
  });
});

describe('the edges of the whole holding', () => {
  const lowestOfWindow = (apiName: string, nowMs: number) => {
    let lowest = Infinity;
    // Steps of 50 ms with both ends included, 4,801 samples in all. The lowest price matters
    // because it turns the same worth into the most units.
    for (let ms = nowMs - 240_000; ms <= nowMs; ms += 50) {
      lowest = Math.min(lowest, price(apiName, ms));
    }
    return lowest;
  };

  test('a withdrawal of exactly what the holding is worth now moves it all, to the unit', async () => {
    // The clock is set before the account is opened, so that its token, which lasts an hour,
    // starts from the new time.
    kit.clock = START + 77_000_000;
    const user = await kit.newAccount();
    const assets = await kit.assetsOf(user.token);
    const doge = byApiName(assets, 'dogecoin');
    const tether = byApiName(assets, 'tether');
    const live = price('dogecoin', kit.clock);
    // Make the holding exactly 1234.5 DOGE at the live price: withdraw it all, swap that in.
    const emptied = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: {
        asset_id: doge.id,
        amount: appMaxQuantity(doge.worth, live),
        address: RECIPIENTS.dogecoin,
      },
    });
    // The holding must be empty first; whatever stayed behind would add to the amount swapped in
    // and spoil the exact worth.
    expect(emptied.status).toBe(200);
    // At a price of 0.2 this would be 246.9 dollars. It stays text, because the ledger is compared
    // with these same digits further down.
    const worth = formatDecimal(multiplyDecimals(exact('1234.5'), exact(live)));
    // The body is written by hand so that the decimal goes out digit for digit, without passing
    // through a JavaScript number.
    const response = await fetch(`${kit.sandbox.apiUrl}assets/swap/${tether.id}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
      body: `{"from_amount": ${worth}, "to_token_id": ${doge.id}}`,
    });
    expect(response.status).toBe(200);
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: doge.id, amount: 1234.5, address: RECIPIENTS.dogecoin },
    });
    expect(answer.status).toBe(200);
    expect(byApiName(await kit.assetsOf(user.token), 'dogecoin').worth).toBe(0);
    // The account has two withdrawals by now, the first being the one that emptied the holding.
    const last = rowsOf('withdrawals', user.id).at(-1);
    // 1234.5 units at 8 places are 1234.5 × 10^8 = 123,450,000,000.
    expect(last).toMatchObject({ units: 123_450_000_000, usd_value: worth });
  });

  test.each([
    ['withdraw', 'the units of the worth at the live price, unrounded'],
    ['swap', 'the worth itself'],
  ] as const)('a %s of %s moves it all', async (operation, _what) => {
    kit.clock = START + 78_000_000;
    const user = await kit.newAccount();
    const assets = await kit.assetsOf(user.token);
    const ada = byApiName(assets, 'cardano');
    // The quotient is a double with more places than Cardano's 6 and may fall a hair to either
    // side of the true value; it must still take the whole holding.
    const answer =
      operation === 'withdraw'
        ? await kit.client.api('POST', 'withdraw', {
            token: user.token,
            body: {
              asset_id: ada.id,
              amount: ada.worth / price('cardano', kit.clock),
              address: RECIPIENTS.cardano,
            },
          })
        : await kit.client.api('POST', `assets/swap/${ada.id}`, {
            token: user.token,
            body: { from_amount: ada.worth, to_token_id: byApiName(assets, 'tether').id },
          });
    expect(answer.status).toBe(200);
    expect(byApiName(await kit.assetsOf(user.token), 'cardano').worth).toBe(0);
  });

  test.each(ASSETS)(
    'for %s: the holding at the lowest price of the last four minutes moves; 0.002 %% more is refused',
    async (apiName) => {
      // Assets are tested 500 s apart, so their four-minute windows do not overlap.
      kit.clock = START + 79_000_000 + ASSETS.indexOf(apiName) * 500_000;
      const user = await kit.newAccount();
      const held = byApiName(await kit.assetsOf(user.token), apiName);
      const lowest = lowestOfWindow(apiName, kit.clock);
      // Worked out at the lowest price, this is at least as many units as the worth buys now, and
      // it must still be taken as the whole.
      const most = appMaxQuantity(held.worth, lowest);
      const withdraw = (amount: number) =>
        kit.client.api('POST', 'withdraw', {
          token: user.token,
          body: { asset_id: held.id, amount, address: recipientFor(held.api_name) },
        });
      // The refusal has to come first, because the accepted request empties the holding. With a
      // `most` of 5,000 this asks for 5,000.1.
      expect(await withdraw(most * 1.00002)).toMatchObject({
        status: 400,
        body: { message: 'Insufficient balance' },
      });
      expect(byApiName(await kit.assetsOf(user.token), apiName).worth).toBe(held.worth);
      expect(rowsOf('withdrawals', user.id)).toEqual([]);
      expect((await withdraw(most)).status).toBe(200);
      expect(byApiName(await kit.assetsOf(user.token), apiName).worth).toBe(0);
    },
  );

  test('a swap one cent above the holding is refused, one shown step below it moves it all', async () => {
    kit.clock = START + 84_000_000;
    const user = await kit.newAccount();
    const assets = await kit.assetsOf(user.token);
    const bitcoin = byApiName(assets, 'bitcoin');
    const to = byApiName(assets, 'tether').id;
    const swap = (fromAmount: number) =>
      kit.client.api('POST', `assets/swap/${bitcoin.id}`, {
        token: user.token,
        body: { from_amount: fromAmount, to_token_id: to },
      });
    expect(await swap(bitcoin.worth + 0.01)).toMatchObject({
      status: 422,
      body: { error: 'Insufficient balance' },
    });
    expect(await kit.assetsOf(user.token)).toEqual(assets);
    // Max at the live price falls short of the worth by less than a millionth of a bitcoin.
    const live = price('bitcoin', kit.clock);
    // Makes sure the request really falls short; if it equalled the worth, the check that nothing
    // is left would prove nothing.
    expect(appMaxSwapDollars(bitcoin.worth, live)).toBeLessThan(bitcoin.worth);
    expect((await swap(appMaxSwapDollars(bitcoin.worth, live))).status).toBe(200);
    const after = await kit.assetsOf(user.token);
    expect(byApiName(after, 'bitcoin').worth).toBe(0);
    // The ledger holds the full worth that moved, not the slightly smaller amount that was asked
    // for.
    expect(rowsOf('swaps', user.id)[0]?.usd_amount).toBe(String(bitcoin.worth));
  });

  test('a part well inside the window moves as asked, at the live price', async () => {
    kit.clock = START + 85_000_000;
    const user = await kit.newAccount();
    const assets = await kit.assetsOf(user.token);
    const eth = byApiName(assets, 'ethereum');
    const live = price('ethereum', kit.clock);
    // 5 % short of the whole: far more than any four minutes of price moves.
    const part = appMaxQuantity(eth.worth * 0.95, live);
    const answer = await kit.client.api('POST', 'withdraw', {
      token: user.token,
      body: { asset_id: eth.id, amount: part, address: RECIPIENTS.ethereum },
    });
    expect(answer.status).toBe(200);
    // Since this is no whole-holding request, its value is simply the units times the live price,
    // kept exact.
    const value = multiplyDecimals(exact(part), exact(live));
    const left = byApiName(await kit.assetsOf(user.token), 'ethereum').worth;
    expect(left).toBe(Number(formatDecimal(subtractDecimals(exact(eth.worth), value))));
    // Turns the amount into units of 9 places: 1.25 has digits 125 and scale 2, so 125 × 10^7 =
    // 1,250,000,000. It needs an amount of at most 9 decimals.
    expect(rowsOf('withdrawals', user.id)[0]).toMatchObject({
      units: Number(exact(part).digits) * 10 ** (9 - exact(part).scale),
      usd_value: formatDecimal(value),
    });
  });
});

describe('Max pressed many times at once', () => {
  test('moves the holding once; the others are refused and the ledger sums exactly', async () => {
    kit.clock = START + 90_000_000;
    const user = await kit.newAccount();
    const before = await kit.assetsOf(user.token);
    const bitcoin = byApiName(before, 'bitcoin');
    const eth = byApiName(before, 'ethereum');
    // A price 45 s old, so the requests rely on the window as a real Max would.
    const readPrice = (apiName: string) => price(apiName, kit.clock - 45_000);
    // All ten requests are under way before the first answer is awaited. Withdrawals and swaps
    // draw on different holdings, and Tether only receives, so each group has its own winner.
    const answers = await Promise.all([
      ...Array.from({ length: 5 }, () =>
        kit.client.api('POST', 'withdraw', {
          token: user.token,
          body: {
            asset_id: bitcoin.id,
            amount: appMaxQuantity(bitcoin.worth, readPrice('bitcoin')),
            address: RECIPIENTS.bitcoin,
          },
        }),
      ),
      ...Array.from({ length: 5 }, () =>
        kit.client.api('POST', `assets/swap/${eth.id}`, {
          token: user.token,
          body: {
            from_amount: appMaxSwapDollars(eth.worth, readPrice('ethereum')),
            to_token_id: byApiName(before, 'tether').id,
          },
        }),
      ),
    ]);
    const statuses = answers.map((answer) => answer.status).sort();
    // One withdrawal and one swap succeed. The four other withdrawals get 400 and the four other
    // swaps 422, the codes each endpoint uses for an insufficient balance.
    expect(statuses).toEqual([200, 200, 400, 400, 400, 400, 422, 422, 422, 422]);
    const after = await kit.assetsOf(user.token);
    expect(byApiName(after, 'ethereum').worth).toBe(0);
    expect(byApiName(after, 'bitcoin').worth).toBe(0);
    const withdrawn = rowsOf('withdrawals', user.id).map((row) => exact(row.usd_value as string));
    const total = (assets: AssetRow[]) => sumDecimals(assets.map((asset) => exact(asset.worth)));
    // The swap stays within the account, so the holdings plus the withdrawn value must equal the
    // old total; a second payout would make the sum too large.
    expect(formatDecimal(sumDecimals([total(after), ...withdrawn]))).toBe(
      formatDecimal(total(before)),
    );
  });
});
