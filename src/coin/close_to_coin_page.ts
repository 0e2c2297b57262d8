import type { ImperativeRouter } from 'expo-router';
import { coinLocation } from '@/router/app_routes';

/** Closes a screen stacked on a coin page, or opens that coin page when nothing is beneath. */
export function closeToCoinPage(
  router: Pick<ImperativeRouter, 'canGoBack' | 'back' | 'replace'>,
  assetId: number,
): void {
  if (router.canGoBack()) router.back();
  else router.replace(coinLocation(assetId));
}
