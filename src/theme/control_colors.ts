import { withAlpha } from './color_mix';
import { palette } from './palette';

/** The switch's fixed colours (Material's light switch): the theme gives only the "on" colour. */
export const switchColors = {
  thumbOff: '#FAFAFA',
  trackOff: '#B2AFB1',
  thumbDisabled: '#BDBDBD',
  trackDisabled: withAlpha(palette.black, 0.12),
} as const;

/** A disabled button: Material's on-surface colour at 12 % behind and 38 % for the label. */
export const disabledButtonColors = {
  fill: withAlpha(palette.ink, 0.12),
  label: withAlpha(palette.ink, 0.38),
} as const;

/** The shadow under a raised button (Material's first elevation level). */
export const raisedShadow = `0px 1px 3px ${withAlpha(palette.black, 0.3)}`;

/** The shadow under a snackbar (Material's second elevation level). */
export const snackbarShadow = `0px 2px 6px ${withAlpha(palette.black, 0.3)}`;
