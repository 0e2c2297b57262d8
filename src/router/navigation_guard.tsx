import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import { useAppContainer } from '@/container/app_container_context';
import { InitialLoadingPage } from '@/loading/initial_loading_page';
import { LoadingWidget } from '@/loading/loading_widget';
import {
  useGlobalSearchParams,
  usePathname,
  useRootNavigationState,
  useRouter,
  useSegments,
} from '@/router/router_api';
import { initialLocation } from './app_routes';
import { HardwareBack } from './hardware_back';
import { launchRedirect } from './launch_location';
import { NotFoundPage } from './not_found_page';
import { locationText, pathParamNames, redirect } from './router_notifier';

/** More redirects in a row than this end on the not-found screen. */
export const MAX_REDIRECTS = 5;

type Gate = { guardReady: boolean; leaving: boolean; failure: string | null };

const GateContext = createContext<Gate>({ guardReady: true, leaving: false, failure: null });

/** The current location's whole text, query included, written the same way every time. */
export function useLocationText(): string {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const segments = useSegments();
  const segmentKey = segments.join('/');
  // Params objects are new on every render; the text is what the effects compare.
  return useMemo(
    () => locationText(pathname, params, pathParamNames(segmentKey.split('/'))),
    [pathname, params, segmentKey],
  );
}

/**
 * Applies the redirect rule on every change of the location and of the guard's flags, and
 * gates the screens (see `guardScreenLayout`).
 */
export function NavigationGuard({ children }: { children: ReactNode }) {
  const { routerNotifier } = useAppContainer();
  const status = useStore(routerNotifier.store, (s) => s.status);
  const isSignedIn = useStore(routerNotifier.store, (s) => s.isSignedIn);
  const emailIsVerified = useStore(routerNotifier.store, (s) => s.emailIsVerified);
  const kycIsVerified = useStore(routerNotifier.store, (s) => s.kycIsVerified);
  const location = useLocationText();
  const router = useRouter();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  // Where the first location must be replaced at launch, until that is done.
  const [launch, setLaunch] = useState(() => launchRedirect(location));
  const redirectsInARow = useRef(0);
  // The location where a redirect loop was given up; its not-found screen lasts while it is shown.
  const [loopAt, setLoopAt] = useState<string | null>(null);

  const target = useMemo(
    () => redirect(location, { status, isSignedIn, emailIsVerified, kycIsVerified }),
    [location, status, isSignedIn, emailIsVerified, kycIsVerified],
  );

  // The location the router started at, until it first moves: the address already shows it.
  const startedAt = useRef<string | null>(location);

  useEffect(() => {
    if (!navigationReady) return;
    const step = () => {
      if (launch !== null) {
        setLaunch(null);
        router.replace(launch);
        return;
      }
      if (target === null || target === location) {
        redirectsInARow.current = 0;
        return;
      }
      if (redirectsInARow.current >= MAX_REDIRECTS) {
        redirectsInARow.current = 0;
        setLoopAt(location);
        return;
      }
      redirectsInARow.current += 1;
      router.replace(target);
    };
    if (startedAt.current !== location) startedAt.current = null;
    if (startedAt.current !== null) {
      step();
      return;
    }
    // Any later location: run after this commit, once the router has written it to the history,
    // so every location passed through is really shown.
    const timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [navigationReady, launch, location, target, router]);

  const failure = loopAt !== null && loopAt === location ? `Too many redirects: ${location}` : null;
  const leaving = launch !== null || (target !== null && target !== location && failure === null);
  const gate = useMemo(
    () => ({ guardReady: status === 'ready', leaving, failure }),
    [status, leaving, failure],
  );
  return (
    <GateContext.Provider value={gate}>
      <HardwareBack />
      {children}
    </GateContext.Provider>
  );
}

function GuardGate({ routeName, children }: { routeName: string; children: ReactNode }) {
  const { guardReady, leaving, failure } = useContext(GateContext);
  if (failure !== null) return <NotFoundPage errorText={failure} />;
  if (`/${routeName}` === initialLocation) return <>{children}</>;
  // Until the account state is known (or when it failed to load) every location shows the start
  // screen in place of its own, so no protected screen mounts and starts requests unguarded.
  if (!guardReady) return <InitialLoadingPage />;
  // A location the guard is about to leave is not built either.
  if (leaving) return LoadingWidget.fill();
  return <>{children}</>;
}

/** The root stack's `screenLayout`: wraps every top-level screen in the guard's gate. */
export function guardScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactNode;
}) {
  return <GuardGate routeName={route.name}>{children}</GuardGate>;
}
