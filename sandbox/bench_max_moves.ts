// Prints, per asset and pause, how many of N simulated "Max" presses moved the whole holding, for
// Send (withdraw) and Swap. Each try reads the price up to 60 s before Max is pressed, as the
// app's cache allows, then waits the pause before sending. Run with
// `npx tsx sandbox/bench_max_moves.ts [tries]`.
import { SEED_PORTFOLIO } from './database';
import { type MaxOperation, type MaxOutcome, tryMax } from './max_tries';
import { SandboxClient, startTestSandbox } from './sandbox_client';

const TRIES = Number(process.argv[2] ?? 10);
const PAUSES_S = [0, 4, 65, 120];
const CACHE_S = 60;
const START = Date.parse('2031-05-04T10:00:00.000Z');

async function main() {
  let clock = START;
  const sandbox = await startTestSandbox({ now: () => clock, addressFailureLimit: 1_000_000 });
  const client = new SandboxClient(sandbox.backendUrl);
  const counts = new Map<string, Record<MaxOutcome, number>>();
  let accounts = 0;
  try {
    for (const operation of ['withdraw', 'swap'] as MaxOperation[]) {
      for (const pause of PAUSES_S) {
        for (let k = 0; k < TRIES; k++) {
          // Spread the tries over the price waves, and the price's age over the cache's 60 s.
          const pressAt = START + (k * 7_919 + pause * 13) * 1000;
          const readAt = pressAt - Math.round((k * CACHE_S * 1000) / Math.max(1, TRIES - 1));
          clock = readAt - 1000;
          const email = `bench${(accounts += 1)}@example.test`;
          const { token } = await client.readyAccount('bencher', email);
          for (const asset of SEED_PORTFOLIO) {
            const { outcome } = await tryMax({
              sandbox,
              client,
              setClock: (ms) => (clock = ms),
              token,
              apiName: asset.apiName,
              operation,
              readAt,
              sendAt: pressAt + pause * 1000,
            });
            const key = `${operation}|${asset.token}|${pause}`;
            const count = counts.get(key) ?? { whole: 0, dust: 0, refused: 0 };
            count[outcome] += 1;
            counts.set(key, count);
          }
        }
      }
    }
  } finally {
    await sandbox.close();
  }
  console.log(`Max tries moving the whole holding, of ${TRIES} per cell (dust left / refused)`);
  for (const operation of ['withdraw', 'swap']) {
    console.log(`\n${operation === 'withdraw' ? 'Send (withdraw)' : 'Swap'}`);
    console.log(['asset', ...PAUSES_S.map((pause) => `${pause} s`)].join('\t'));
    for (const asset of SEED_PORTFOLIO) {
      const cells = PAUSES_S.map((pause) => {
        const count = counts.get(`${operation}|${asset.token}|${pause}`);
        return count ? `${count.whole}/${TRIES} (${count.dust}/${count.refused})` : '-';
      });
      console.log([asset.token, ...cells].join('\t'));
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
