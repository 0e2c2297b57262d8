import type { BarIcons } from '@/platform/system_bars';
import { contrastRatio } from './focus_ring';
import { palette } from './palette';

/** White icons stand out as a control must (3:1) against this much; below it they are dark. */
const ICON_CONTRAST = 3;

/**
 * The system's icons over `background`: white, as the app's own text is on its colours, where
 * they reach 3:1 against it; dark where they would not (the white pages, the lighter primaries).
 */
export function barIconsOver(background: string): BarIcons {
  return contrastRatio(palette.white, background) >= ICON_CONTRAST ? 'light' : 'dark';
}
