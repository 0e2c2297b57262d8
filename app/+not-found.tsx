import { NotFoundPage, noRouteText } from '@/router/not_found_page';
import { usePathname } from '@/router/router_api';

export default function NotFoundRoute() {
  return <NotFoundPage errorText={noRouteText(usePathname())} />;
}
