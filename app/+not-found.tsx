import { usePathname } from 'expo-router';
import { NotFoundPage, noRouteText } from '@/router/not_found_page';

export default function NotFoundRoute() {
  return <NotFoundPage errorText={noRouteText(usePathname())} />;
}
