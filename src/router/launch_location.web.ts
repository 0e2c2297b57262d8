import { initialLocation, launchPath, type ScreenLocation } from './app_routes';

/*
 * The start location in the browser: a first visit at the default route "/" opens the start
 * screen, as the phone's launch handler does.
 */

/**
 * Rewrites the address before the router reads it, which spares a second navigation at start-up.
 * Run by the entry, before the router starts.
 */
export function applyLaunchLocation(): void {
  const { pathname, search, hash } = window.location;
  const first = pathname + search;
  const target = launchPath(first);
  if (target !== first) window.history.replaceState(window.history.state, '', target + hash);
}

/**
 * Where the router's first location must still be replaced at launch, or null: the address was
 * not rewritten (a router started without the entry). `launchPath` keeps every other location.
 */
export function launchRedirect(firstLocation: string): ScreenLocation | null {
  return launchPath(firstLocation) === firstLocation ? null : initialLocation;
}
