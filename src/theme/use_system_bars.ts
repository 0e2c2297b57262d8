import { useSystemBarIcons } from '@/platform/system_bars';
import { barIconsOver } from './system_bar_icons';

/**
 * The system bars' icons while the calling view is shown, for the colours behind the status bar
 * (`top`) and the navigation bar (`bottom`). `layer` 0 is the app's default under every screen.
 */
export function useSystemBarsOver(top: string, bottom: string, layer = 1): void {
  useSystemBarIcons(barIconsOver(top), barIconsOver(bottom), layer);
}
