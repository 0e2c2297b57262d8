import { useBackPress } from '@/platform/back_button';
import { usePathname, useRouter } from '@/router/router_api';
import { backStepFor } from './back_rule';

/**
 * Applies the back rule of the current screen when nothing on it took the system back. The
 * router's own listener closes a stacked screen first; a screen's own listeners (the secure
 * page's history, the home tabs) are added later and so are asked before this one.
 */
export function HardwareBack() {
  const pathname = usePathname();
  const router = useRouter();
  useBackPress(() => {
    const step = backStepFor(pathname);
    switch (step.kind) {
      case 'leave':
        return false;
      case 'close':
        if (router.canGoBack()) router.back();
        else router.replace(step.location);
        return true;
      case 'go':
        router.replace(step.location);
        return true;
    }
  });
  return null;
}
