// Sends the hostile requests a security review tried and prints, for each, the answer and how
// long it took, and how long an ordinary request sent meanwhile waited. The sandbox runs in a
// process of its own. Run with `npx tsx sandbox/bench_attacks.ts` (ZEROS=500000 for more).
import { call, SandboxClient } from './sandbox_client';
import { startSandboxProcess } from './sandbox_process';

const ZEROS = Number(process.env.ZEROS ?? 100_000);
const DEPTH = 100_000;

type Outcome = { status: number; text: string; ms: number };

async function timed(url: string, init: RequestInit): Promise<Outcome> {
  const started = performance.now();
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, text, ms: performance.now() - started };
}

const shown = (text: string) => (text.length > 90 ? `${text.slice(0, 90)}…` : text);

function report(label: string, attack: Outcome, probe?: Outcome): void {
  const meanwhile = probe ? `; a GET /password/reset meanwhile ${probe.ms.toFixed(1)} ms` : '';
  console.log(
    `${label}: ${attack.status} ${shown(attack.text)} in ${attack.ms.toFixed(1)} ms${meanwhile}`,
  );
}

async function main(): Promise<void> {
  const sandbox = await startSandboxProcess({
    SANDBOX_FAULTS: '1',
    // Every request leaves from 127.0.0.1; the account's own counter is what is tried here.
    SANDBOX_ADDRESS_FAILURE_LIMIT: '1000',
  });
  const client = new SandboxClient(sandbox.backendUrl);
  const api = `${sandbox.backendUrl}/api/v1/`;
  const json = (token: string | null, body: string, extra: Record<string, string> = {}) => ({
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
      ...extra,
    },
    body,
  });
  // An attack with an ordinary request sent just after it, to see whether it had to wait.
  const withProbe = async (url: string, init: RequestInit) => {
    const attack = timed(url, init);
    await new Promise((resolve) => setTimeout(resolve, 5));
    const probe = timed(`${sandbox.backendUrl}/password/reset`, { method: 'GET' });
    return [await attack, await probe] as const;
  };
  try {
    const user = await client.readyAccount('mallory', 'mallory@example.test');
    const assets = (await client.api('GET', 'assets', { token: user.token })).body as {
      id: number;
      api_name: string;
    }[];
    const idOf = (name: string) => assets.find((asset) => asset.api_name === name)?.id ?? 0;
    const [btc, eth] = [idOf('bitcoin'), idOf('ethereum')];
    const long = `0.1${'0'.repeat(ZEROS)}1`;

    report(
      `swap of 0.1, ${ZEROS} zeros, 1 dollars`,
      ...(await withProbe(
        `${api}assets/swap/${btc}`,
        json(user.token, `{"from_amount":${long},"to_token_id":${eth}}`),
      )),
    );
    const underLimit = `0.1${'0'.repeat(10_000)}1`;
    report(
      'swap of 0.1, 10000 zeros, 1 dollars (a body under the money limit)',
      ...(await withProbe(
        `${api}assets/swap/${btc}`,
        json(user.token, `{"from_amount":${underLimit},"to_token_id":${eth}}`),
      )),
    );
    report(
      'GET assets of that account',
      ...(await withProbe(`${api}assets`, {
        headers: { Authorization: `Bearer ${user.token}` },
      })),
    );
    report(
      `deposit of 1.${ZEROS} zeros1 BTC`,
      ...(await withProbe(
        `${api}deposit`,
        json(user.token, `{"asset_id":${btc},"amount":1.${'0'.repeat(ZEROS)}1}`),
      )),
    );
    report(
      `withdrawal of 1.${ZEROS} zeros1 BTC`,
      ...(await withProbe(
        `${api}withdraw`,
        json(user.token, `{"asset_id":${btc},"amount":1.${'0'.repeat(ZEROS)}1,"address":"bc1q"}`),
      )),
    );
    report(
      `swap under an Idempotency-Key with a member of ${ZEROS} zeros`,
      ...(await withProbe(
        `${api}assets/swap/${btc}`,
        json(user.token, `{"from_amount":1,"to_token_id":${eth},"note":1${'0'.repeat(ZEROS)}1}`, {
          'Idempotency-Key': 'bench-attack-1',
        }),
      )),
    );
    report(
      `a body nested ${DEPTH} deep`,
      await timed(`${api}auth/login`, json(null, `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`)),
    );
    report(
      `a swap body nested ${DEPTH} deep`,
      await timed(
        `${api}assets/swap/${btc}`,
        json(
          user.token,
          `{"from_amount":1,"to_token_id":${eth},"x":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}}`,
        ),
      ),
    );

    // The account counter against an email padded past the length it was keyed on.
    const victim = 'victim@example.test';
    await client.readyAccount('victim', victim, 'right-password');
    for (let i = 0; i < 5; i += 1) {
      await client.api('POST', 'auth/login', { body: { email: victim, password: 'wrong' } });
    }
    report(
      'locked account, right password',
      await timed(
        `${api}auth/login`,
        json(null, JSON.stringify({ email: victim, password: 'right-password' })),
      ),
    );
    report(
      'locked account, email + 330 spaces, right password',
      await timed(
        `${api}auth/login`,
        json(
          null,
          JSON.stringify({ email: `${victim}${' '.repeat(330)}`, password: 'right-password' }),
        ),
      ),
    );

    const register = (username: string, email: string) =>
      timed(
        `${api}auth/register`,
        json(null, JSON.stringify({ username, email, password: 'secret-pass' })),
      );
    report('sign-up with U+3164 in the email', await register('hangul', 'ab\u3164c@example.test'));
    report(
      'sign-up with U+FE0F in the email',
      await register('selector', 'abc\uFE0F@example.test'),
    );
    report(
      'sign-up with a 100,000-letter username',
      await register('a'.repeat(100_000), 'long@example.test'),
    );
    report(
      'withdrawal to an address with U+3164',
      await timed(
        `${api}withdraw`,
        json(
          user.token,
          JSON.stringify({ asset_id: btc, amount: 0.0001, address: 'bc1q\u3164abc' }),
        ),
      ),
    );

    const forged = await timed(
      `${sandbox.backendUrl}/__faults`,
      json(
        null,
        JSON.stringify({ path: '/api/v1/aUth/login', status: 200, body: { token: 'forged' } }),
      ),
    );
    report('fault rule forging 200 on /api/v1/aUth/login', forged);
    report(
      'POST /api/v1/aUth/login',
      await timed(`${api}aUth/login`, json(null, '{"email":"a@b.c","password":"x"}')),
    );

    const markets = await call(sandbox.outsideUrl, 'GET', '/api/v3/coins/markets?vs_currency=usd');
    console.log(
      `markets answer X-Content-Type-Options: ${markets.headers.get('x-content-type-options') ?? 'none'}`,
    );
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
