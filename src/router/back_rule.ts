import { coinLocation, parseAssetId, routePath, type ScreenLocation } from './app_routes';

/** What the system back does on a screen that nothing on it handled (no dialog, panel, page). */
export type BackStep =
  /** Android's own back: the app goes to the background. */
  | { kind: 'leave' }
  /** Replaces the stack with `location`. */
  | { kind: 'go'; location: ScreenLocation }
  /** Closes the screen when one lies beneath it, else goes to `location`. */
  | { kind: 'close'; location: ScreenLocation };

// The places each account state lands on (the guard sends the user there); back from them leaves.
const LANDINGS = new Set<string>([
  routePath('initial_loading'),
  routePath('login'),
  routePath('verify_email'),
  routePath('profile'),
  routePath('home'),
]);

const TRANSFER = /^\/coins\/([^/]+)\/(?:deposit|withdraw)$/;

/** The back of the screen at `pathname` (the location's path, without its query). */
export function backStepFor(pathname: string): BackStep {
  if (LANDINGS.has(pathname)) return { kind: 'leave' };
  if (pathname === routePath('register')) return { kind: 'go', location: routePath('login') };
  const transfer = TRANSFER.exec(pathname);
  if (transfer !== null) {
    const assetId = parseAssetId(transfer[1]);
    if (assetId !== null) return { kind: 'close', location: coinLocation(assetId) };
  }
  // The coin page's own back goes home, and so does the not-found screen's "Home".
  return { kind: 'go', location: routePath('home') };
}
