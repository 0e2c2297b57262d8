import { deferredScreen } from '@/router/deferred_screen';

export default deferredScreen(() => import('@/deposit/deposit_route').then((m) => m.DepositRoute));
