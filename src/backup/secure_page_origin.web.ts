/**
 * Where the secure page is loaded from in the browser: the app's own origin, which passes the
 * backend's pages through, since only a same-origin frame's navigations can be watched.
 */
export function securePageOrigin(_backendUrl: string): string {
  return window.location.origin;
}
