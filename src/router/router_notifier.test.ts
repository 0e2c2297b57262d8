import { AuthController, type AuthState } from '@/authentication/controllers/auth_controller';
import { User } from '@/authentication/models/user';
import { SecureStorageService } from '@/authentication/services/secure_storage_service';
import { DateTime } from '@/core/date_time';
import { PreferencesHelper } from '@/core/preferences_helper';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import {
  locationText,
  pathParamNames,
  redirect,
  RouterNotifier,
  type GuardState,
} from './router_notifier';

const COLUMNS: [string, GuardState][] = [
  [
    'signed out',
    { status: 'ready', isSignedIn: false, emailIsVerified: false, kycIsVerified: false },
  ],
  [
    'email not verified',
    { status: 'ready', isSignedIn: true, emailIsVerified: false, kycIsVerified: false },
  ],
  [
    'KYC not done',
    { status: 'ready', isSignedIn: true, emailIsVerified: true, kycIsVerified: false },
  ],
  ['verified', { status: 'ready', isSignedIn: true, emailIsVerified: true, kycIsVerified: true }],
];

type Row = [location: string, targets: (string | null)[]];
const TABLE: Row[] = [
  ['/initial_loading', ['/login', '/', '/', '/']],
  ['/login', [null, '/', '/', '/']],
  ['/register', [null, '/', '/', '/']],
  ['/', ['/login', '/verify_email', '/kyc', null]],
  ['/verify_email', ['/login', null, '/kyc', '/']],
  ['/kyc', ['/login', '/verify_email', null, '/']],
  ['/coins/3', ['/login', null, null, null]],
  ['/coins/3/deposit', ['/login', null, null, null]],
  ['/coins/3/withdraw', ['/login', null, null, null]],
  // The router matches case and all: another spelling is another (not-found) location.
  ['/LOGIN', ['/login', null, null, null]],
  ['/kyc-x', ['/login', null, null, null]],
  ['/unknown', ['/login', null, null, null]],
  ['constructor', ['/login', null, null, null]],
];

describe('redirect', () => {
  const cases = TABLE.flatMap(([location, targets]) =>
    COLUMNS.map(([column, guard], i) => [location, column, targets[i], guard] as const),
  );

  test.each(cases)('%s when %s → %s', (location, _column, target, guard) => {
    expect(redirect(location, guard)).toBe(target);
  });

  test.each(['loading', 'error'] as const)('never redirects while the guard is %s', (status) => {
    for (const [location] of TABLE) {
      for (const [, guard] of COLUMNS) {
        expect(redirect(location, { ...guard, status })).toBeNull();
      }
    }
  });

  // The router shows the screen of the path alone, so each spelling is guarded as its path.
  test.each<[string, string]>([
    ['/?x=1', '/'],
    ['/#top', '/'],
    ['//', '/'],
    ['/?', '/'],
    ['/login?x=1', '/login'],
    ['/login/', '/login'],
    ['/login//', '/login'],
    ['//login', '/login'],
    ['/login?next=%2Fkyc#x', '/login'],
    ['/register/?a=b', '/register'],
    ['/initial_loading?x', '/initial_loading'],
    ['/verify_email/', '/verify_email'],
    ['/kyc?a=b', '/kyc'],
    ['/kyc/', '/kyc'],
    ['/coins/3/?tab=info', '/coins/3'],
  ])('%s is guarded as %s', (location, path) => {
    const row = TABLE.find(([fixed]) => fixed === path)![1];
    expect(COLUMNS.map(([, guard]) => redirect(location, guard))).toEqual(row);
  });

  const LANDINGS = COLUMNS.map(
    ([column, guard], i) => [column, ['/login', '/verify_email', '/kyc', '/'][i], guard] as const,
  );

  test.each(LANDINGS)(
    'from the start screen, %s lands on %s within two redirects',
    (_c, landing, guard) => {
      let location = '/initial_loading';
      let hops = 0;
      for (let next = redirect(location, guard); next !== null; next = redirect(location, guard)) {
        location = next;
        hops++;
      }
      expect(hops).toBeLessThanOrEqual(2);
      expect(location).toBe(landing);
    },
  );
});

function signedIn(emailIsVerified: boolean, kycIsVerified: boolean, token = 't'): User {
  return User.signedIn({
    id: 1,
    token,
    tokenExpiration: DateTime.parse('2099-01-01T00:00:00.000Z'),
    emailIsVerified,
    kycIsVerified,
  });
}

function setup() {
  const auth = new AuthController(new SecureStorageService(new MemoryEncryptedStore()));
  const notifier = new RouterNotifier(auth);
  const listener = jest.fn();
  notifier.addListener(listener);
  const publish = (state: AuthState) => auth.store.setState(state);
  return { auth, notifier, listener, publish };
}

describe('RouterNotifier', () => {
  test('stays loading while the account state loads, and does not call the router', () => {
    const { notifier, listener } = setup();
    expect(notifier.state.status).toBe('loading');
    expect(notifier.redirect('/initial_loading')).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  test('becomes ready with the flags when the account state is known, then calls the router', () => {
    const { notifier, listener, publish } = setup();
    publish({ state: { status: 'data', value: signedIn(true, false) } });
    expect(notifier.state).toEqual({
      status: 'ready',
      isSignedIn: true,
      emailIsVerified: true,
      kycIsVerified: false,
    });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.redirect('/initial_loading')).toBe('/');
    expect(notifier.redirect('/')).toBe('/kyc');
  });

  test('a signed-out state gives all three flags false', () => {
    const { notifier, publish } = setup();
    publish({ state: { status: 'data', value: User.signedOut() } });
    expect(notifier.state).toEqual(COLUMNS[0][1]);
  });

  test('an account-state error puts the guard in error: no redirect, the router is told', () => {
    const { notifier, listener, publish } = setup();
    publish({ state: { status: 'error', error: new Error('prefs') } });
    expect(notifier.state.status).toBe('error');
    expect(notifier.redirect('/initial_loading')).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a new account value with the same flags changes nothing', () => {
    const { notifier, listener, publish } = setup();
    publish({ state: { status: 'data', value: signedIn(false, false, 'a') } });
    const state = notifier.state;
    const guardListener = jest.fn();
    notifier.store.subscribe(guardListener);

    publish({ state: { status: 'data', value: signedIn(false, false, 'b') } });

    expect(notifier.state).toBe(state);
    expect(guardListener).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test.each<[string, User, User, string, string | null]>([
    ['sign-in', User.signedOut(), signedIn(false, false), '/login', '/'],
    ['email confirmed', signedIn(false, false), signedIn(true, false), '/verify_email', '/kyc'],
    ['KYC accepted', signedIn(true, false), signedIn(true, true), '/kyc', '/'],
    ['sign-out', signedIn(true, true), User.signedOut(), '/coins/1/deposit', '/login'],
  ])('%s: the router is told once and the location moves on', (_n, from, to, location, target) => {
    const { notifier, listener, publish } = setup();
    publish({ state: { status: 'data', value: from } });
    listener.mockClear();
    publish({ state: { status: 'data', value: to } });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.redirect(location)).toBe(target);
  });

  test('follows a real start-up and login of the controller', async () => {
    const { auth, notifier, listener } = setup();
    PreferencesHelper.resetForTests();
    PreferencesHelper.configure(new MemoryPreferencesStore({ appFirstRun: false }));
    await auth.start();
    expect(notifier.redirect('/initial_loading')).toBe('/login');
    await auth.login({ ...User.toJson(signedIn(true, true)) });
    expect(notifier.redirect('/login')).toBe('/');
    expect(notifier.redirect('/')).toBeNull();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('one router listener: a new one replaces it, removeListener drops it whatever is passed', () => {
    const { notifier, listener, publish } = setup();
    const second = jest.fn();
    notifier.addListener(second);
    publish({ state: { status: 'data', value: User.signedOut() } });
    expect(listener).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    notifier.removeListener(() => undefined);
    publish({ state: { status: 'data', value: signedIn(true, true) } });
    expect(second).toHaveBeenCalledTimes(1);
    expect(notifier.state.isSignedIn).toBe(true);
  });

  test('after dispose it no longer follows the account state', () => {
    const { notifier, publish } = setup();
    notifier.dispose();
    publish({ state: { status: 'data', value: User.signedOut() } });
    expect(notifier.state.status).toBe('loading');
  });
});

describe('locationText', () => {
  test.each<[string, Record<string, string | string[] | undefined>, string[], string]>([
    ['/login', {}, ['login'], '/login'],
    ['/coins/5', { assetId: '5' }, ['coins', '[assetId]'], '/coins/5'],
    ['/coins/5/deposit', { assetId: '5' }, ['coins', '[assetId]', 'deposit'], '/coins/5/deposit'],
    ['/login', { b: '2', a: '1' }, ['login'], '/login?a=1&b=2'],
    ['/login', { a: ['x', 'y'] }, ['login'], '/login?a=x&a=y'],
    ['/coins/5', { assetId: '5', tab: 'info' }, ['coins', '[assetId]'], '/coins/5?tab=info'],
    ['/a/b', { rest: ['a', 'b'] }, ['[...rest]'], '/a/b'],
    ['/nowhere', { 'not-found': ['nowhere'] }, ['+not-found'], '/nowhere'],
    ['/login', { q: 'a b&c' }, ['login'], '/login?q=a+b%26c'],
  ])(
    '%p with %p gives the same text whatever the member order',
    (pathname, params, segments, expected) => {
      const names = pathParamNames(segments);
      expect(locationText(pathname, params, names)).toBe(expected);
      const reversed = Object.fromEntries(Object.entries(params).reverse());
      expect(locationText(pathname, reversed, names)).toBe(expected);
    },
  );
});
