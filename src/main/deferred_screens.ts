import { deferredScreen } from '@/router/deferred_screen';

// Every screen fetched on first use, made here rather than in its route file: a route file runs
// only when its route is first drawn, and the screens must be known before that to be fetched
// ahead. The shell imports this list at start.

export const HomeScreen = deferredScreen(() => import('@/home/home_page').then((m) => m.HomePage));

export const VerificationScreen = deferredScreen(() =>
  import('@/authentication/views/verification_page').then((m) => m.VerificationPage),
);

export const ProfileScreen = deferredScreen(() =>
  import('@/authentication/views/profile_page').then((m) => m.ProfilePage),
);

export const CoinLayoutScreen = deferredScreen(() =>
  import('@/coin/coin_routes').then((m) => m.CoinRouteLayout),
);

export const CoinScreen = deferredScreen(() =>
  import('@/coin/coin_routes').then((m) => m.CoinRoute),
);

export const DepositScreen = deferredScreen(() =>
  import('@/deposit/deposit_route').then((m) => m.DepositRoute),
);

export const WithdrawScreen = deferredScreen(() =>
  import('@/withdrawal/withdrawal_route').then((m) => m.WithdrawRoute),
);
