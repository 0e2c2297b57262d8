// Sign-in and sign-up limits over the wire. Requests leave from several loopback addresses
// (127.0.0.0/8 is all this machine), each standing for another client.
import type { RunningSandbox } from './sandbox';
import { type Answer, callRaw, SandboxClient, startTestSandbox } from './sandbox_client';

let clock = Date.parse('2031-06-01T08:00:00.000Z');
let nextHost = 10;

/** A loopback address no other test of this file has used. */
function freshAddress(): string {
  nextHost += 1;
  return `127.0.${Math.floor(nextHost / 250)}.${(nextHost % 250) + 2}`;
}

const signIn = (sandbox: RunningSandbox, email: string, password: string, from: string) =>
  callRaw(sandbox.backendUrl, {
    path: '/api/v1/auth/login',
    body: { email, password },
    localAddress: from,
  });

const signUp = (sandbox: RunningSandbox, body: Record<string, unknown>, from: string) =>
  callRaw(sandbox.backendUrl, { path: '/api/v1/auth/register', body, localAddress: from });

const waitSaid = (answer: Answer) => Number(answer.headers.get('retry-after'));

describe('with the default limits', () => {
  let sandbox: RunningSandbox;
  let client: SandboxClient;

  beforeAll(async () => {
    sandbox = await startTestSandbox({ now: () => clock });
    client = new SandboxClient(sandbox.backendUrl);
  });
  afterAll(() => sandbox.close());

  test('an account: five failures in a row, then 429 with Retry-After, even for the right password, with a growing wait', async () => {
    const email = 'guarded@example.test';
    await client.register('guarded', email, 'right-password');
    // Each attempt from its own address, so only the account's count is at work.
    for (let i = 0; i < 5; i++) {
      expect((await signIn(sandbox, email, `wrong-${i}`, freshAddress())).status).toBe(401);
    }
    const refused = await signIn(sandbox, email, 'right-password', freshAddress());
    expect(refused).toMatchObject({
      status: 429,
      body: { error: 'Too many attempts. Try again in 1 second.' },
    });
    expect(waitSaid(refused)).toBe(1);

    clock += 1000;
    expect((await signIn(sandbox, email, 'wrong-again', freshAddress())).status).toBe(401);
    const longer = await signIn(sandbox, email, 'right-password', freshAddress());
    expect(longer.status).toBe(429);
    expect(waitSaid(longer)).toBe(2);

    clock += 2000;
    expect((await signIn(sandbox, email, 'right-password', freshAddress())).status).toBe(200);
    // The success started the count again.
    for (let i = 0; i < 4; i++) {
      expect((await signIn(sandbox, email, `wrong-${i}`, freshAddress())).status).toBe(401);
    }
    expect((await signIn(sandbox, email, 'right-password', freshAddress())).status).toBe(200);
  });

  test('an address: five failures in a row on any accounts, then 429; other addresses are not held up', async () => {
    const from = freshAddress();
    for (let i = 0; i < 5; i++) {
      const answer = await signIn(sandbox, `nobody${i}@example.test`, 'whatever', from);
      expect(answer.status).toBe(401);
    }
    const refused = await signIn(sandbox, sandbox.demo.email, sandbox.demo.password, from);
    expect(refused.status).toBe(429);
    expect(waitSaid(refused)).toBe(1);
    const elsewhere = await signIn(
      sandbox,
      sandbox.demo.email,
      sandbox.demo.password,
      freshAddress(),
    );
    expect(elsewhere.status).toBe(200);

    clock += 1000;
    expect((await signIn(sandbox, sandbox.demo.email, sandbox.demo.password, from)).status).toBe(
      200,
    );
    // A success from the address starts its count again.
    for (let i = 0; i < 4; i++) {
      expect((await signIn(sandbox, `nobody${i}@example.test`, 'whatever', from)).status).toBe(401);
    }
    expect((await signIn(sandbox, sandbox.demo.email, sandbox.demo.password, from)).status).toBe(
      200,
    );
  });

  test('forty wrong passwords sent at once get five answers; the rest wait', async () => {
    const email = 'burst@example.test';
    await client.register('bursty', email, 'right-password');
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(sandbox, email, `guess-${i}`, freshAddress())),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(35);
    expect(answers.every((answer) => answer.status !== 429 || waitSaid(answer) >= 1)).toBe(true);
    expect((await signIn(sandbox, email, 'right-password', freshAddress())).status).toBe(429);
  });

  test('sign-up is throttled per address as well', async () => {
    const from = freshAddress();
    for (let i = 0; i < 5; i++) {
      const answer = await signUp(
        sandbox,
        { username: 'x1', email: `bad.name${i}@example.test`, password: 'hunter2' },
        from,
      );
      expect(answer).toMatchObject({ status: 422, body: { error: 'Invalid username' } });
    }
    const good = { username: 'valid', email: 'valid.after@example.test', password: 'hunter2' };
    const refused = await signUp(sandbox, good, from);
    expect(refused.status).toBe(429);
    expect(waitSaid(refused)).toBe(1);
    clock += 1000;
    expect((await signUp(sandbox, good, from)).status).toBe(201);
  });

  test('sign-up of a taken address counts for that account too', async () => {
    const email = 'taken.often@example.test';
    await client.register('owner', email, 'owner-password');
    for (let i = 0; i < 5; i++) {
      const answer = await signUp(
        sandbox,
        { username: 'copycat', email, password: 'hunter2' },
        freshAddress(),
      );
      expect(answer).toMatchObject({ status: 422, body: { error: 'Email is already registered' } });
    }
    expect((await signIn(sandbox, email, 'owner-password', freshAddress())).status).toBe(429);
  });
});

describe('the cap on password hashes at once', () => {
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    sandbox = await startTestSandbox({ now: () => clock, hashLimits: { running: 1, waiting: 2 } });
  });
  afterAll(() => sandbox.close());

  test('past the queue a sign-in is answered 503 at once, and that counts as no failure', async () => {
    const emails = Array.from({ length: 12 }, (_, i) => `crowd${i}@example.test`);
    const answers = await Promise.all(
      emails.map((email) => signIn(sandbox, email, 'whatever', freshAddress())),
    );
    const statuses = answers.map((answer) => answer.status);
    // One running and two waiting are decided; the rest, arriving while those are under way,
    // are busy (exactly so unless a hash ends before the last of them arrives).
    expect(statuses.filter((status) => status === 401).length).toBeGreaterThanOrEqual(3);
    expect(statuses.filter((status) => status === 503).length).toBeGreaterThanOrEqual(1);
    expect(statuses.every((status) => status === 401 || status === 503)).toBe(true);
    const busyIndex = statuses.indexOf(503);
    expect(answers[busyIndex]?.body).toEqual({
      error: 'The server is busy; try again in a moment',
    });
    expect(waitSaid(answers[busyIndex] as Answer)).toBe(1);
    // The busy answer did not use up one of that account's five tries.
    for (let i = 0; i < 5; i++) {
      const answer = await signIn(
        sandbox,
        emails[busyIndex] as string,
        `wrong-${i}`,
        freshAddress(),
      );
      expect(answer.status).toBe(401);
    }
    const ok = await signIn(sandbox, sandbox.demo.email, sandbox.demo.password, freshAddress());
    expect(ok.status).toBe(200);
  });
});

describe('sign-up answers for a taken address', () => {
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    sandbox = await startTestSandbox({ now: () => clock });
  });
  afterAll(() => sandbox.close());

  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] as number;
  };
  async function timed(send: () => Promise<Answer>): Promise<{ ms: number; answer: Answer }> {
    const started = performance.now();
    const answer = await send();
    return { ms: performance.now() - started, answer };
  }

  test('take about as long as a refusal for another reason or a success, with the status of a refusal', async () => {
    const runs = 5;
    const taken: number[] = [];
    const otherReason: number[] = [];
    const created: number[] = [];
    for (let i = 0; i < runs; i++) {
      const email = `held.${i}@example.test`;
      const holder = await timed(() =>
        signUp(sandbox, { username: 'holder', email, password: 'holder-pass' }, freshAddress()),
      );
      const copy = await timed(() =>
        signUp(sandbox, { username: 'copycat', email, password: 'hunter2' }, freshAddress()),
      );
      const badName = await timed(() =>
        signUp(
          sandbox,
          { username: 'x', email: `free.${i}@example.test`, password: 'hunter2' },
          freshAddress(),
        ),
      );
      expect(holder.answer.status).toBe(201);
      expect(copy.answer).toMatchObject({
        status: 422,
        body: { error: 'Email is already registered' },
      });
      expect(badName.answer.status).toBe(422);
      created.push(holder.ms);
      taken.push(copy.ms);
      otherReason.push(badName.ms);
    }
    // A generous margin: unguarded, a taken address was answered many times faster than a new one.
    for (const others of [otherReason, created]) {
      const ratio = median(taken) / median(others);
      expect(ratio).toBeGreaterThan(1 / 3);
      expect(ratio).toBeLessThan(3);
    }
  });
});
