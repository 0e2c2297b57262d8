import type { ScreenLocation } from './app_routes';

/**
 * Where the router's first location must be replaced at launch, or null. On the phone the
 * system intent handler (app/+native-intent.tsx) already rewrites the launch path.
 */
export function launchRedirect(_firstLocation: string): ScreenLocation | null {
  return null;
}
