import { deferredScreen } from '@/router/deferred_screen';

export default deferredScreen(() => import('@/home/home_page').then((m) => m.HomePage));
