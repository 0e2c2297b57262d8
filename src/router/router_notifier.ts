import type { StoreApi } from 'zustand/vanilla';
import { createStore } from 'zustand/vanilla';
import type { AsyncValue } from '@/core/async_value';
import type { ScreenLocation } from './app_routes';

/**
 * What the guard reads of the account state (`AuthController`'s `User`, which sits above the
 * router: the authentication screens navigate with its route table).
 */
type AccountFlags =
  | { readonly type: 'signedOut' }
  | {
      readonly type: 'signedIn';
      readonly emailIsVerified: boolean;
      readonly kycIsVerified: boolean;
    };

/** The account state the guard follows: `AuthController`, handed in by the app container. */
type AccountStateSource = {
  current(): AsyncValue<AccountFlags>;
  readonly store: {
    subscribe(listener: (state: { state: AsyncValue<AccountFlags> }) => void): () => void;
  };
};

/** The account state condensed to what routing needs. */
export type GuardState = {
  status: 'loading' | 'error' | 'ready';
  isSignedIn: boolean;
  emailIsVerified: boolean;
  kycIsVerified: boolean;
};

type Target = ScreenLocation | null; // null: stay on the requested location

// Columns: signed out | email not verified | KYC not done | fully verified.
const RULES = new Map<string, readonly [Target, Target, Target, Target]>([
  ['/initial_loading', ['/login', '/', '/', '/']],
  ['/login', [null, '/', '/', '/']],
  ['/register', [null, '/', '/', '/']],
  ['/', ['/login', '/verify_email', '/kyc', null]],
  ['/verify_email', ['/login', null, '/kyc', '/']],
  ['/kyc', ['/login', '/verify_email', null, '/']],
]);
const OTHER_LOCATIONS: readonly [Target, Target, Target, Target] = ['/login', null, null, null];

/**
 * The path a location shows, as the router matches it: without its query or fragment, repeated
 * slashes read as one and trailing ones dropped ("/kyc/?a=b" shows the KYC screen, as "/kyc").
 */
function guardedPath(location: string): string {
  const path = location
    .replace(/[?#][\s\S]*$/, '')
    .replace(/\/{2,}/g, '/')
    .replace(/\/+$/, '');
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * Where a request for `location` must go instead, or null to show it. The rule reads the path
 * alone, so a query or a trailing slash cannot carry a screen past it. Nothing is redirected
 * while the account state is loading or failed.
 */
export function redirect(location: string, guard: GuardState): Target {
  if (guard.status !== 'ready') return null;
  const column = !guard.isSignedIn ? 0 : !guard.emailIsVerified ? 1 : !guard.kycIsVerified ? 2 : 3;
  return (RULES.get(guardedPath(location)) ?? OTHER_LOCATIONS)[column];
}

export type RouteParams = Record<string, string | string[] | undefined>;

/** Names that the matched route's segments take from the path ("[assetId]", "[...rest]", "+not-found"). */
export function pathParamNames(segments: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const segment of segments) {
    const dynamic = /^\[(?:\.\.\.)?(.+)\]$/.exec(segment);
    if (dynamic) names.add(dynamic[1]);
    else if (segment.startsWith('+')) names.add(segment.slice(1));
  }
  return names;
}

/**
 * A location's whole text: the path and, when there is one, "?" and its query. Query members are
 * written in name order so the same location always gives the same text.
 */
export function locationText(
  pathname: string,
  params: RouteParams,
  pathNames: ReadonlySet<string>,
): string {
  const query = new URLSearchParams();
  for (const name of Object.keys(params).sort()) {
    if (pathNames.has(name)) continue;
    const value = params[name];
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) query.append(name, item);
  }
  const text = query.toString();
  return text === '' ? pathname : `${pathname}?${text}`;
}

const INITIAL: GuardState = {
  status: 'loading',
  isSignedIn: false,
  emailIsVerified: false,
  kycIsVerified: false,
};

function derive(previous: GuardState, account: AsyncValue<AccountFlags>): GuardState {
  if (account.status === 'loading') return { ...previous, status: 'loading' };
  if (account.status === 'error') return { ...previous, status: 'error' };
  const user = account.value;
  const signedIn = user.type === 'signedIn';
  return {
    status: 'ready',
    isSignedIn: signedIn,
    emailIsVerified: signedIn && user.emailIsVerified,
    kycIsVerified: signedIn && user.kycIsVerified,
  };
}

function sameGuard(a: GuardState, b: GuardState): boolean {
  return (
    a.status === b.status &&
    a.isSignedIn === b.isSignedIn &&
    a.emailIsVerified === b.emailIsVerified &&
    a.kycIsVerified === b.kycIsVerified
  );
}

/**
 * The navigation guard: follows the account state, changes only when one of its flags does, and
 * tells the router (its one listener) to evaluate `redirect` again once it is not loading.
 */
export class RouterNotifier {
  readonly store: StoreApi<GuardState>;
  private _routerListener: (() => void) | null = null;
  private readonly _unsubscribe: () => void;

  constructor(auth: AccountStateSource) {
    this.store = createStore<GuardState>()(() => derive(INITIAL, auth.current()));
    this.store.subscribe((state) => {
      if (state.status !== 'loading') this._routerListener?.();
    });
    this._unsubscribe = auth.store.subscribe(({ state: account }) => {
      const next = derive(this.store.getState(), account);
      if (!sameGuard(next, this.store.getState())) this.store.setState(next, true);
    });
  }

  get state(): GuardState {
    return this.store.getState();
  }

  /** Registers the router's refresh callback, replacing any earlier one. */
  addListener(callback: () => void): void {
    this._routerListener = callback;
  }

  /** Drops the router's callback, whichever one is passed. */
  removeListener(_callback?: () => void): void {
    this._routerListener = null;
  }

  /** `redirect` with the guard's current state. */
  redirect(location: string): Target {
    return redirect(location, this.store.getState());
  }

  /** Stops following the account state. */
  dispose(): void {
    this._unsubscribe();
    this._routerListener = null;
  }
}

declare module '@/container/app_container_context' {
  interface AppContainer {
    readonly routerNotifier: RouterNotifier;
  }
}
