import type { StartStep } from './start_in_steps';

/** The phone starts its libraries as the app first imports them. */
export const libraryWarmUp: readonly StartStep[] = [];

/** And the shell as the router first imports it. */
export const shellWarmUp: readonly StartStep[] = [];
