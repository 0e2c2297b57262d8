/**
 * Where the secure page is loaded from in the browser: the app's own origin, which passes the
 * backend's pages through, since only a same-origin frame's navigations can be watched. None of
 * those pages' scripts run there (see the web view), so they reach nothing of the app.
 */
export function securePageOrigin(_backendUrl: string): string {
  return window.location.origin;
}
