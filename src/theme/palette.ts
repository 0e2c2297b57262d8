/** The fixed colours, the same under every theme. Views take them here, never as literals. */

import { withAlpha } from './color_mix';

const WHITE = '#FFFFFF';
const BLACK = '#000000';

export const palette = {
  white: WHITE,
  black: BLACK,
  /** The default text colour: screens write on coloured backgrounds. */
  nearWhite: '#EDEEEF',
  /** Black at opacity 0.7: alpha 179 of 255 (178.5 rounded half away from zero). */
  lightBlack: '#000000B3',
  /** Anything switched off or waiting: a resend link, an ended countdown, a coin without picture. */
  disabled: '#9E9E9E',
  /** A disabled filled button: black at 45 %. */
  disabledButton: '#00000073',
  /** Dark text on the white pages, and its quieter variant. */
  ink: '#1D1B20',
  inkVariant: '#49454F',
  /** The hairline under a white title bar. */
  outline: '#E7E0EC',
  /** A countdown still running. */
  countdown: '#212121',
  /** An error sentence on a white page. */
  alert: '#F44336',
  /** The purple of the default theme, kept where a screen shows it under every theme. */
  deepPurple: '#673AB7',
  white20: '#FFFFFF33',
  white28: withAlpha(WHITE, 0.28),
  white30: '#FFFFFF4D',
  white40: '#FFFFFF66',
  white50: '#FFFFFF80',
  white70: '#FFFFFFB3',
  black10: '#0000001A',
} as const;

/** Dark slate, translucent, under the themes panel and the verification and KYC busy layers. */
export const slate = {
  /** Lets each theme's swatch show on it. */
  panel: '#2F4F4FE6',
  busy: 'rgba(47, 79, 79, 0.85)',
} as const;

/** The sign-in and sign-up screens' fixed colours, the same under every theme. */
export const authPalette = {
  background: palette.deepPurple,
  input: '#1D0F2C',
  hint: '#C77CCF',
  text: palette.nearWhite,
} as const;
