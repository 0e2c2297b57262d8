import { startInSteps } from './start_in_steps.web';

/** Resolves once the tasks queued so far, and the ones they queue, have run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('startInSteps on the web', () => {
  it('runs every step in order, each in a task of its own', async () => {
    const seen: string[] = [];
    startInSteps(
      ['first', 'second', 'third'].map((name) => () => {
        seen.push(name);
        // A microtask queued by a step runs before the next step: the step's task has ended.
        void Promise.resolve().then(() => seen.push(`${name} ended`));
      }),
    );
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([
      'first',
      'first ended',
      'second',
      'second ended',
      'third',
      'third ended',
    ]);
  });

  it('ends the start at a step that throws, with the error left uncaught in its task', () => {
    // A channel whose messages are delivered by hand, so the task's error reaches the test.
    let posted = 0;
    let closed = false;
    const port1: { onmessage: (() => void) | null; close: () => void } = {
      onmessage: null,
      close: () => (closed = true),
    };
    const original = globalThis.MessageChannel;
    globalThis.MessageChannel = class {
      port1 = port1;
      port2 = { postMessage: () => (posted += 1) };
    } as unknown as typeof MessageChannel;
    const seen: string[] = [];
    try {
      startInSteps([
        () => seen.push('first'),
        () => {
          throw new Error('no module');
        },
        () => seen.push('after'),
      ]);
    } finally {
      globalThis.MessageChannel = original;
    }
    const deliver = () => {
      posted -= 1;
      port1.onmessage?.();
    };
    deliver();
    expect(() => deliver()).toThrow('no module');
    expect(posted).toBe(0);
    expect(closed).toBe(true);
    expect(seen).toEqual(['first']);
  });
});
