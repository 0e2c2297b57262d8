// Test support for the tests that render the app's routes: stand-in pages, the guarded root
// layout, the coin routes as app/ lays them out, and a saved user. Imported only by tests.
import { Stack } from 'expo-router';
import { Text } from 'react-native';
import { User } from '@/authentication/models/user';
import { CoinRoute, CoinRouteLayout } from '@/coin/coin_routes';
import { AppContainerProvider } from '@/container/app_container_context';
import { DateTime } from '@/core/date_time';
import { DepositRoute } from '@/deposit/deposit_route';
import type { AppContainer } from '@/main/app_container';
import { NavigationGuard, guardScreenLayout } from '@/router/navigation_guard';
import { NotFoundPage, noRouteText } from '@/router/not_found_page';
import { WithdrawRoute } from '@/withdrawal/withdrawal_route';

/** A stand-in screen that only says "<name> page". */
export const stubPage = (name: string) =>
  function Page() {
    return <Text>{`${name} page`}</Text>;
  };

/** The app's root layout over `container`: the navigation guard around a headerless stack. */
export function guardedRootLayout(container: AppContainer) {
  return function RootLayout() {
    return (
      <AppContainerProvider container={container}>
        <NavigationGuard>
          <Stack screenOptions={{ headerShown: false }} screenLayout={guardScreenLayout} />
        </NavigationGuard>
      </AppContainerProvider>
    );
  };
}

/** A coin's page and its transfer screens, and the not-found page, as the route files lay them. */
export const COIN_ROUTES = {
  'coins/[assetId]/_layout': CoinRouteLayout,
  'coins/[assetId]/index': CoinRoute,
  'coins/[assetId]/deposit': DepositRoute,
  'coins/[assetId]/withdraw': WithdrawRoute,
  '+not-found': function NotFound() {
    return <NotFoundPage errorText={noRouteText('/nowhere')} />;
  },
};

/** User 7 ("token-7", valid until 2999) as the encrypted store keeps the signed-in user. */
export function savedUserJson(account: { emailIsVerified: boolean; kycIsVerified: boolean }) {
  const user = User.signedIn({
    id: 7,
    token: 'token-7',
    tokenExpiration: DateTime.parse('2999-01-01T00:00:00Z'),
    ...account,
  });
  return JSON.stringify(User.toJson(user));
}
