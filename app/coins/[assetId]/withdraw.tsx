import { deferredScreen } from '@/router/deferred_screen';

export default deferredScreen(() =>
  import('@/withdrawal/withdrawal_route').then((m) => m.WithdrawRoute),
);
