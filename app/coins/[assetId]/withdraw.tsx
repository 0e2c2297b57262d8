import { deferredScreen } from '@/router/deferred_screen';

export default deferredScreen(() => import('@/router/coin_routes').then((m) => m.WithdrawRoute));
