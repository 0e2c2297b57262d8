import { deferredScreen } from '@/router/deferred_screen';

export default deferredScreen(() =>
  import('@/authentication/views/verification_page').then((m) => m.VerificationPage),
);
