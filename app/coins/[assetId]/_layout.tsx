import { deferredScreen } from '@/router/deferred_screen';

// A deposit or withdrawal location opened directly still has the coin page beneath it.
export const unstable_settings = { initialRouteName: 'index' };

export default deferredScreen(() => import('@/coin/coin_routes').then((m) => m.CoinRouteLayout));
