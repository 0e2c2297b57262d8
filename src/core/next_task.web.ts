// One channel for every caller; its messages run as tasks of their own, after input and frames
// that are due (a timer would be clamped, and a page's fake clock would hold it).
const waiting: (() => void)[] = [];
let channel: MessageChannel | null = null;

function port(): MessagePort {
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  return channel.port2;
}

/**
 * Ends the current task and goes on in a new one, so that a long piece of work in steps never
 * holds the browser's main thread for the whole of it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    port().postMessage(null);
  });
}
