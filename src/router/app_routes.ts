/** One location of the app: its path pattern and its route name. */
export type AppRoute = {
  readonly path: string;
  readonly name: string;
  readonly children?: readonly AppRoute[];
};

/** Every location of the app, in order; child paths are relative to their parent. */
export const appRoutes: readonly AppRoute[] = [
  { path: '/initial_loading', name: 'initial_loading' },
  { path: '/login', name: 'login' },
  { path: '/register', name: 'register' },
  { path: '/verify_email', name: 'verify_email' },
  { path: '/kyc', name: 'profile' },
  { path: '/', name: 'home' },
  {
    path: '/coins/:assetId',
    name: 'coin',
    children: [
      { path: 'deposit', name: 'deposit' },
      { path: 'withdraw', name: 'withdraw' },
    ],
  },
];

/** The full path of a named route (children joined under their parent). */
export function routePath(name: string): string {
  for (const route of appRoutes) {
    if (route.name === name) return route.path;
    for (const child of route.children ?? []) {
      if (child.name === name) return `${route.path}/${child.path}`;
    }
  }
  throw new Error(`No route named ${name}`);
}

/** The start screen's location, where a launch at "/" begins. */
export const initialLocation = routePath('initial_loading');

/** Where a launch at `path` opens: the default route "/" becomes the start screen. */
export function launchPath(path: string): string {
  return path === '/' || path === '' ? initialLocation : path;
}

function fill(pattern: string, assetId: number): string {
  if (!Number.isSafeInteger(assetId)) throw new RangeError(`Not an asset id: ${assetId}`);
  return pattern.replace(':assetId', String(assetId));
}

export const coinLocation = (assetId: number): string => fill(routePath('coin'), assetId);
export const depositLocation = (assetId: number): string => fill(routePath('deposit'), assetId);
export const withdrawLocation = (assetId: number): string => fill(routePath('withdraw'), assetId);

/** The backend id in a coin location's `assetId`, or null when it is not a decimal integer. */
export function parseAssetId(text: string | string[] | undefined): number | null {
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The launch rule for a system-given URL ("vmr:///", "/", "vmr:///coins/5"). */
export function systemLaunchPath(url: string): string {
  const path = url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, '');
  return path === '' || path === '/' ? initialLocation : url;
}
