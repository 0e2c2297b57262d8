import { CoinRouteLayout } from '@/router/coin_routes';

// A deposit or withdrawal location opened directly still has the coin page beneath it.
export const unstable_settings = { initialRouteName: 'index' };

export default CoinRouteLayout;
