import {
  AuthThrottle,
  delayAfter,
  FailureCounter,
  FIRST_DELAY_MS,
  LONGEST_DELAY_MS,
  type Outcome,
} from './auth_throttle';

let clock = 0;
const counter = (threshold = 5) => new FailureCounter(threshold, () => clock);

/** Runs one attempt that ends with `outcome` straight away. */
function attempt(failures: FailureCounter, key: string, outcome: Outcome): void {
  failures.begin(key);
  failures.end(key, outcome);
}

beforeEach(() => {
  clock = 1_000_000;
});

describe('the wait after failures in a row', () => {
  test.each<[number, number]>([
    [4, 0],
    [5, FIRST_DELAY_MS],
    [6, 2 * FIRST_DELAY_MS],
    [7, 4 * FIRST_DELAY_MS],
    [14, 512 * FIRST_DELAY_MS],
    [15, LONGEST_DELAY_MS],
    [1_000, LONGEST_DELAY_MS],
  ])('after %i failures with a threshold of 5 is %i ms', (failures, delay) => {
    expect(delayAfter(failures, 5)).toBe(delay);
  });
});

describe('FailureCounter', () => {
  test('four failures leave the key free; the fifth makes it wait, then the wait grows', () => {
    const failures = counter();
    for (let i = 0; i < 4; i++) attempt(failures, 'a', 'failure');
    expect(failures.check('a')).toBeNull();
    attempt(failures, 'a', 'failure');
    expect(failures.check('a')).toEqual({ retryAfterMs: 1000, reason: 'waiting' });
    clock += 400;
    expect(failures.check('a')?.retryAfterMs).toBe(600);
    clock += 600;
    expect(failures.check('a')).toBeNull();
    attempt(failures, 'a', 'failure');
    expect(failures.check('a')?.retryAfterMs).toBe(2000);
    expect(failures.check('b')).toBeNull();
  });

  test('a success wipes the count; an undecided attempt changes nothing', () => {
    const failures = counter();
    for (let i = 0; i < 4; i++) attempt(failures, 'a', 'failure');
    attempt(failures, 'a', 'undecided');
    expect(failures.failuresOf('a')).toBe(4);
    attempt(failures, 'a', 'success');
    expect(failures.failuresOf('a')).toBe(0);
    expect(failures.size).toBe(0);
    for (let i = 0; i < 4; i++) attempt(failures, 'a', 'failure');
    expect(failures.check('a')).toBeNull();
  });

  test('attempts still running count, so a burst gets no more tries than the threshold', () => {
    const failures = counter();
    attempt(failures, 'a', 'failure');
    const started = [];
    while (failures.check('a') === null) {
      failures.begin('a');
      started.push(1);
    }
    expect(started).toHaveLength(4);
    expect(failures.check('a')).toEqual({ retryAfterMs: FIRST_DELAY_MS, reason: 'busy' });
  });

  test('past the threshold, once the wait is over, one attempt at a time', () => {
    const failures = counter(2);
    attempt(failures, 'a', 'failure');
    attempt(failures, 'a', 'failure');
    clock += FIRST_DELAY_MS;
    expect(failures.check('a')).toBeNull();
    failures.begin('a');
    expect(failures.check('a')?.reason).toBe('busy');
    failures.end('a', 'success');
    expect(failures.check('a')).toBeNull();
  });

  test('idle keys are forgotten a day after their last failure, not before', () => {
    const failures = counter();
    attempt(failures, 'a', 'failure');
    clock += 24 * 3600_000;
    failures.prune();
    expect(failures.failuresOf('a')).toBe(1);
    clock += 1;
    failures.prune();
    expect(failures.size).toBe(0);
  });
});

describe('AuthThrottle', () => {
  const throttle = (addressThreshold: number) =>
    new AuthThrottle({ accountThreshold: 5, addressThreshold, now: () => clock });
  const fail = async () => 'no';
  const outcome = (result: string): Outcome => (result === 'ok' ? 'success' : 'failure');

  test('counts an attempt for its account and its address, and refuses with the longer wait', async () => {
    const limits = throttle(3);
    const keys = { account: 'ada@example.test', address: '10.0.0.1' };
    for (let i = 0; i < 3; i++)
      expect(await limits.run(keys, fail, outcome)).toEqual({ result: 'no' });
    let ran = false;
    const refused = await limits.run(
      { account: 'other@example.test', address: '10.0.0.1' },
      async () => {
        ran = true;
        return 'ok';
      },
      outcome,
    );
    expect(refused).toEqual({ refused: { retryAfterMs: FIRST_DELAY_MS, reason: 'waiting' } });
    expect(ran).toBe(false);
    expect(limits.accounts.failuresOf('ada@example.test')).toBe(3);
    // Another address may still try the account, up to its own threshold of five.
    const elsewhere = { account: 'ada@example.test', address: '10.0.0.2' };
    expect(await limits.run(elsewhere, fail, outcome)).toEqual({ result: 'no' });
    expect(await limits.run(elsewhere, fail, outcome)).toEqual({ result: 'no' });
    expect(await limits.run(elsewhere, fail, outcome)).toEqual({
      refused: { retryAfterMs: FIRST_DELAY_MS, reason: 'waiting' },
    });
  });

  test('an attempt that throws counts for nothing and frees its place', async () => {
    const limits = throttle(1);
    const keys = { account: null, address: '10.0.0.3' };
    await expect(
      limits.run(
        keys,
        async () => {
          throw new Error('broken');
        },
        outcome,
      ),
    ).rejects.toThrow('broken');
    expect(await limits.run(keys, async () => 'ok', outcome)).toEqual({ result: 'ok' });
  });
});
