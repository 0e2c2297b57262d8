// A cap on password hashes running at once. Each hash holds a thread of Node's small worker pool
// and a slab of memory, so a burst of sign-ins queues here (up to a bound) instead of crowding
// out everything else; past the bound the caller is told the server is busy.

export class ServerBusyError extends Error {
  constructor() {
    super('The server is busy; try again in a moment');
    this.name = 'ServerBusyError';
  }
}

export class HashLimiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly maxRunning: number,
    readonly maxWaiting: number,
  ) {
    if (maxRunning < 1 || maxWaiting < 0) throw new RangeError('Limits must be positive');
  }

  get runningCount(): number {
    return this.running;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Runs `task` when a slot is free; rejects with ServerBusyError when the queue is full. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.maxRunning) {
      if (this.waiting.length >= this.maxWaiting) throw new ServerBusyError();
      // The slot is handed over by the task that frees it, so `running` stays counted.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
