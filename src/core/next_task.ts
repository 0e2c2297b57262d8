/**
 * Lets the platform run other work before the caller goes on. On the phone the caller simply
 * goes on: its steps are short next to a frame there, and the tests run this variant.
 */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
