/** A part of start-up: it initialises some modules or runs a start-up call. */
export type StartStep = () => void;

/** On the phone the JavaScript thread draws nothing itself, so the steps run at once, in order. */
export function startInSteps(steps: readonly StartStep[]): void {
  for (const step of steps) step();
}
