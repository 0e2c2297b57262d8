// Prints how long a normal sign-in takes alone and while 200 other sign-ins arrive at once, from
// one client address and from 200. The sandbox runs in a process of its own, so the flood's
// client work does not compete with it. Run with `npx tsx sandbox/bench_sign_in.ts`.
import { callRaw } from './sandbox_client';
import { startSandboxProcess } from './sandbox_process';

const FLOOD = 200;
const RUNS = 7;
const DEMO = { email: 'demo@vmr.dev', password: 'demo-password-1' };

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main(): Promise<void> {
  const sandbox = await startSandboxProcess();
  const signIn = (email: string, password: string, localAddress: string) =>
    callRaw(sandbox.backendUrl, {
      path: '/api/v1/auth/login',
      body: { email, password },
      localAddress,
    });
  const normal = async () => {
    const started = performance.now();
    const answer = await signIn(DEMO.email, DEMO.password, '127.0.0.1');
    return { ms: performance.now() - started, status: answer.status };
  };
  const tally = (statuses: number[]) => {
    const counts = new Map<number, number>();
    for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
    return [...counts].map(([status, n]) => `${n}× ${status}`).join(', ');
  };
  try {
    await normal();
    const alone: number[] = [];
    for (let i = 0; i < RUNS; i++) alone.push((await normal()).ms);
    console.log(`a sign-in alone: median ${median(alone).toFixed(1)} ms of ${RUNS}`);
    const cases: [string, (i: number) => string][] = [
      ['from one other address', () => '127.0.0.2'],
      [`from ${FLOOD} other addresses`, (i) => `127.0.${1 + Math.floor(i / 250)}.${(i % 250) + 2}`],
    ];
    let round = 0;
    for (const [label, addressOf] of cases) {
      const took: number[] = [];
      const normalStatuses: number[] = [];
      let floodStatuses: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        round += 1;
        const flood = Array.from({ length: FLOOD }, (_, k) =>
          signIn(`flood${round}.${k}@example.test`, 'wrong', addressOf(k)),
        );
        // Sent once the flood is on its way.
        await new Promise((resolve) => setTimeout(resolve, 20));
        const result = await normal();
        took.push(result.ms);
        normalStatuses.push(result.status);
        floodStatuses = (await Promise.all(flood)).map((answer) => answer.status);
        // Lets the flood's queue drain and its waits run out before the next round.
        await new Promise((resolve) => setTimeout(resolve, 2_000));
      }
      console.log(
        `a sign-in while ${FLOOD} others arrive ${label}: median ${median(took).toFixed(1)} ms, ` +
          `answered ${tally(normalStatuses)}; the flood's answers in the last round: ${tally(floodStatuses)}`,
      );
    }
  } finally {
    sandbox.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
