import { HashLimiter, ServerBusyError } from './hash_limiter';

/** A task that runs until `finish` is called, noting how many tasks run beside it. */
function controlledTask(limiter: HashLimiter, seen: number[]) {
  let finish: (value: string) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const task = () =>
    new Promise<string>((resolve, reject) => {
      seen.push(limiter.runningCount);
      finish = resolve;
      fail = reject;
    });
  return { task, finish: (value: string) => finish(value), fail: (error: Error) => fail(error) };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('HashLimiter', () => {
  test('runs at most its limit at once; the others wait their turn in order', async () => {
    const limiter = new HashLimiter(2, 10);
    const seen: number[] = [];
    const tasks = Array.from({ length: 5 }, () => controlledTask(limiter, seen));
    const settled = Promise.allSettled(tasks.map((entry) => limiter.run(entry.task)));
    await tick();
    expect(seen).toHaveLength(2);
    expect(limiter.waitingCount).toBe(3);
    tasks[0]?.finish('first');
    await tick();
    expect(seen).toHaveLength(3);
    tasks[1]?.fail(new Error('second failed'));
    for (const entry of tasks.slice(2)) {
      await tick();
      entry.finish('later');
    }
    expect(await settled).toEqual([
      { status: 'fulfilled', value: 'first' },
      { status: 'rejected', reason: new Error('second failed') },
      { status: 'fulfilled', value: 'later' },
      { status: 'fulfilled', value: 'later' },
      { status: 'fulfilled', value: 'later' },
    ]);
    expect(seen).toHaveLength(5);
    expect(Math.max(...seen)).toBeLessThanOrEqual(2);
    expect(limiter.runningCount).toBe(0);
  });

  test('a full queue refuses at once with ServerBusyError', async () => {
    const limiter = new HashLimiter(1, 1);
    const seen: number[] = [];
    const running = controlledTask(limiter, seen);
    const waiting = controlledTask(limiter, seen);
    const first = limiter.run(running.task);
    const second = limiter.run(waiting.task);
    await expect(limiter.run(async () => 'third')).rejects.toBeInstanceOf(ServerBusyError);
    running.finish('a');
    await tick();
    waiting.finish('b');
    await expect(Promise.all([first, second])).resolves.toEqual(['a', 'b']);
    await expect(limiter.run(async () => 'free again')).resolves.toBe('free again');
  });
});
