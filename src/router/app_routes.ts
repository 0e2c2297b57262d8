import type { Href } from 'expo-router';

/** One location of the app: its path pattern and its route name. */
export type AppRoute = {
  readonly path: string;
  readonly name: string;
  readonly children?: readonly AppRoute[];
};

/** A location the typed router accepts as text: a path of one of the app's screens. */
export type ScreenLocation = Extract<Href, string>;

/** Every location of the app, in order; child paths are relative to their parent. */
export const appRoutes = [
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
] as const satisfies readonly AppRoute[];

type TopRoute = (typeof appRoutes)[number];
type NamedPath<R> = R extends { readonly name: infer N; readonly path: infer P extends string }
  ? | { name: N; path: P }
    | (R extends { readonly children: readonly (infer C)[] }
        ? C extends { readonly name: infer CN; readonly path: infer CP extends string }
          ? { name: CN; path: `${P}/${CP}` }
          : never
        : never)
  : never;
type RouteEntry = NamedPath<TopRoute>;

/** A name of `appRoutes`: any other is a type error. */
export type RouteName = RouteEntry['name'];

/** The full path of a named route (children joined under their parent), typed as written. */
export function routePath<N extends RouteName>(name: N): Extract<RouteEntry, { name: N }>['path'];
export function routePath(name: string): string {
  for (const route of appRoutes as readonly AppRoute[]) {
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

// The location type of a pattern, so the typed router checks it against the app's screens.
type Filled<P extends string> = P extends `${infer Head}:assetId${infer Tail}`
  ? `${Head}${number}${Tail}`
  : P;

function fill<P extends string>(pattern: P, assetId: number): Filled<P> {
  if (!Number.isSafeInteger(assetId)) throw new RangeError(`Not an asset id: ${assetId}`);
  return pattern.replace(':assetId', String(assetId)) as Filled<P>;
}

export const coinLocation = (assetId: number) => fill(routePath('coin'), assetId);
export const depositLocation = (assetId: number) => fill(routePath('deposit'), assetId);
export const withdrawLocation = (assetId: number) => fill(routePath('withdraw'), assetId);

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
