import type { ScreenLocation } from './app_routes';

/*
 * The start location on the phone. The system intent handler (app/+native-intent.tsx) applies
 * `systemLaunchPath` to the URL the system hands over before the router reads it, so nothing is
 * left to do at the entry nor in the guard.
 */

/** Rewrites the launch address before the router starts: the intent handler's work here. */
export function applyLaunchLocation(): void {}

/** Where the router's first location must still be replaced at launch, or null. */
export function launchRedirect(_firstLocation: string): ScreenLocation | null {
  return null;
}
