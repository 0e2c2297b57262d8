import { deferredScreen } from '@/router/deferred_screen';

export default deferredScreen(() =>
  import('@/authentication/views/sign_up_page').then((m) => m.SignUpPage),
);
