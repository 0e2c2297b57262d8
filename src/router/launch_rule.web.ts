import { initialLocation, launchPath, type ScreenLocation } from './app_routes';

/** A first visit at the default route "/" opens the start screen instead. */
export function launchRedirect(firstLocation: string): ScreenLocation | null {
  // `launchPath` keeps every other location as it is.
  return launchPath(firstLocation) === firstLocation ? null : initialLocation;
}
