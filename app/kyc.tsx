import { deferredScreen } from '@/router/deferred_screen';

export default deferredScreen(() =>
  import('@/authentication/views/profile_page').then((m) => m.ProfilePage),
);
