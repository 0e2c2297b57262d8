import { launchPath } from './app_routes';

/** A first visit at the default route "/" opens the start screen instead. */
export function launchRedirect(firstLocation: string): string | null {
  const target = launchPath(firstLocation);
  return target === firstLocation ? null : target;
}
