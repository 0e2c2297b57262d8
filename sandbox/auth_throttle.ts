// Sign-in and sign-up throttling: failures in a row are counted per key (an account's email, a
// client address); past a threshold the key waits, longer after every further failure. A success
// wipes the key's count. Attempts still running count against the threshold, so a burst sent all
// at once gets no more tries than the same attempts sent one by one.

export const FIRST_DELAY_MS = 1_000;
export const LONGEST_DELAY_MS = 15 * 60_000;
// Counts older than this, with no wait left, are forgotten.
const FORGET_AFTER_MS = 24 * 3600_000;
const PRUNE_ABOVE_ENTRIES = 10_000;

type Entry = { failures: number; running: number; waitUntil: number; lastFailureAt: number };

/** Why an attempt may not start now, and how long to wait. */
export type Refusal = { retryAfterMs: number; reason: 'waiting' | 'busy' };

/** How an attempt ended: a server that could not decide (busy, broken) counts for nothing. */
export type Outcome = 'success' | 'failure' | 'undecided';

/** The wait after the `failures`-th failure in a row, once `threshold` failures are reached. */
export function delayAfter(failures: number, threshold: number): number {
  if (failures < threshold) return 0;
  const doublings = Math.min(failures - threshold, 30);
  return Math.min(FIRST_DELAY_MS * 2 ** doublings, LONGEST_DELAY_MS);
}

export class FailureCounter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    /** Failures in a row a key may have before it must wait. */
    readonly threshold: number,
    private readonly now: () => number,
  ) {}

  /** Null when an attempt for `key` may start now; else how long to wait. */
  check(key: string): Refusal | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    const at = this.now();
    if (entry.waitUntil > at) return { retryAfterMs: entry.waitUntil - at, reason: 'waiting' };
    // Past the threshold, one attempt at a time: each failure brings the next wait.
    const allowedAtOnce = Math.max(1, this.threshold - entry.failures);
    if (entry.running >= allowedAtOnce) return { retryAfterMs: FIRST_DELAY_MS, reason: 'busy' };
    return null;
  }

  begin(key: string): void {
    const entry = this.entries.get(key) ?? this.add(key);
    entry.running += 1;
  }

  /** Ends an attempt begun with `begin`. */
  end(key: string, outcome: Outcome): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.running = Math.max(0, entry.running - 1);
    if (outcome === 'success') {
      entry.failures = 0;
      entry.waitUntil = 0;
    } else if (outcome === 'failure') {
      const at = this.now();
      entry.failures += 1;
      entry.lastFailureAt = at;
      entry.waitUntil = at + delayAfter(entry.failures, this.threshold);
    }
    if (entry.failures === 0 && entry.running === 0) this.entries.delete(key);
  }

  failuresOf(key: string): number {
    return this.entries.get(key)?.failures ?? 0;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Forgets idle keys whose last failure is older than a day and that have no wait left. */
  prune(): void {
    const at = this.now();
    for (const [key, entry] of this.entries) {
      if (
        entry.running === 0 &&
        entry.waitUntil <= at &&
        at - entry.lastFailureAt > FORGET_AFTER_MS
      ) {
        this.entries.delete(key);
      }
    }
  }

  private add(key: string): Entry {
    if (this.entries.size >= PRUNE_ABOVE_ENTRIES) this.prune();
    const entry: Entry = { failures: 0, running: 0, waitUntil: 0, lastFailureAt: 0 };
    this.entries.set(key, entry);
    return entry;
  }
}

export type AttemptKeys = { account: string | null; address: string };

/** The two counters of sign-in and sign-up: per account (fixed threshold) and per address. */
export class AuthThrottle {
  readonly accounts: FailureCounter;
  readonly addresses: FailureCounter;

  constructor(options: { accountThreshold: number; addressThreshold: number; now: () => number }) {
    this.accounts = new FailureCounter(options.accountThreshold, options.now);
    this.addresses = new FailureCounter(options.addressThreshold, options.now);
  }

  /**
   * Runs `attempt` when both keys allow it, counting its outcome (`outcomeOf` its result) for
   * both; otherwise resolves with the longer of the two refusals without running it.
   */
  async run<T>(
    keys: AttemptKeys,
    attempt: () => Promise<T>,
    outcomeOf: (result: T) => Outcome,
  ): Promise<{ refused: Refusal } | { result: T }> {
    const refusals = [
      keys.account === null ? null : this.accounts.check(keys.account),
      this.addresses.check(keys.address),
    ].filter((refusal): refusal is Refusal => refusal !== null);
    if (refusals.length > 0) {
      return {
        refused: refusals.reduce((longest, refusal) =>
          refusal.retryAfterMs > longest.retryAfterMs ? refusal : longest,
        ),
      };
    }
    if (keys.account !== null) this.accounts.begin(keys.account);
    this.addresses.begin(keys.address);
    let outcome: Outcome = 'undecided';
    try {
      const result = await attempt();
      outcome = outcomeOf(result);
      return { result };
    } finally {
      if (keys.account !== null) this.accounts.end(keys.account, outcome);
      this.addresses.end(keys.address, outcome);
    }
  }

  prune(): void {
    this.accounts.prune();
    this.addresses.prune();
  }
}
