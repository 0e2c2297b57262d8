import type { StartStep } from './start_in_steps';

/**
 * Runs the steps in order, one task each, so that the page is never blocked for the whole of
 * start-up at once. A message, not a timer, starts the next task: nested timers are held back by
 * at least 4 ms each. A step that throws ends the start there, as an uncaught error.
 */
export function startInSteps(steps: readonly StartStep[]): void {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    const step = steps[next];
    next += 1;
    try {
      step?.();
    } catch (error) {
      channel.port1.close();
      throw error;
    }
    if (next < steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}
