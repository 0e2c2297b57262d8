import { systemLaunchPath } from '@/router/app_routes';

/** A launch at the default route opens the start screen; other system paths pass unchanged. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return initial ? systemLaunchPath(path) : path;
}
