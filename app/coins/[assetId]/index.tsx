import { deferredScreen } from '@/router/deferred_screen';

export default deferredScreen(() => import('@/coin/coin_routes').then((m) => m.CoinRoute));
