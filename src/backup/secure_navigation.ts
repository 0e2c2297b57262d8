// Where the secure tab's web view may go. The page tells the app that the user has finished only
// by asking for an address containing "done"; everything else must stay on the page's own origin.

/** What the secure tab does with one navigation the page asks for. */
export type SecureNavigation =
  /** Loaded inside the web view. */
  | { kind: 'allow' }
  /** Not loaded; the success dialog opens instead. */
  | { kind: 'done' }
  /** Not loaded inside the app; handed to the device's browser. */
  | { kind: 'openOutside'; url: string }
  /** Not loaded anywhere (not a web address). */
  | { kind: 'refuse' };

export const SECURE_ASSETS_PATH = '/app/secure_assets/';

/**
 * The secure page of user `userId` on `origin` ("scheme://host[:port]"): the path
 * "/app/secure_assets/" followed by the id in decimal, and nothing after it.
 */
export function secureAssetsPageUrl(origin: string, userId: number): string {
  if (!Number.isSafeInteger(userId) || userId < 0) {
    throw new RangeError(`secureAssetsPageUrl: the user id ${userId} is not a whole number`);
  }
  const base = new URL(origin);
  if (base.origin === 'null' || base.origin !== origin.replace(/\/$/, '')) {
    throw new TypeError(`secureAssetsPageUrl: "${origin}" is not an origin`);
  }
  return `${base.origin}${SECURE_ASSETS_PATH}${userId}`;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * Decides a navigation to `requested` from the secure page, which was loaded from `pageOrigin`.
 * Only web addresses count; of those, one containing "done" anywhere (host, path or query) is the
 * page's signal that the user has finished, whatever its origin.
 */
export function decideSecureNavigation(requested: string, pageOrigin: string): SecureNavigation {
  let url: URL;
  try {
    url = new URL(requested);
  } catch {
    return { kind: 'refuse' };
  }
  if (!WEB_SCHEMES.has(url.protocol)) return { kind: 'refuse' };
  // The parsed form too: a host written in capitals still names a "done" host.
  if (requested.includes('done') || url.href.includes('done')) return { kind: 'done' };
  if (url.origin === new URL(pageOrigin).origin) return { kind: 'allow' };
  return { kind: 'openOutside', url: url.href };
}
