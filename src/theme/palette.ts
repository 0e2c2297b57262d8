/** The fixed colours, the same under every theme. Views take them here, never as literals. */

import { mixColor, withAlpha } from './color_mix';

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
  /** An error sentence on a white page: Material red, deepened to 4.5:1 on white. */
  alert: '#C3362B',
  /** The purple of the default theme, kept where a screen shows it under every theme. */
  deepPurple: '#673AB7',
  white20: '#FFFFFF33',
  white28: withAlpha(WHITE, 0.28),
  white30: '#FFFFFF4D',
  white40: '#FFFFFF66',
  white50: '#FFFFFF80',
  white70: '#FFFFFFB3',
  /** Secondary text on the themes' colours: the faintest white that keeps 4.5:1 on all five. */
  white85: withAlpha(WHITE, 0.85),
  black10: '#0000001A',
} as const;

/**
 * The verification screen's countdown: dark while it runs, grey once it has ended, both on a
 * light chip, since the account screens' purple is too dark for either.
 */
export const countdownColors = {
  running: '#212121',
  ended: '#666666',
  chip: palette.nearWhite,
} as const;

const SLATE = '#2F4F4F';

/** The sign-in and sign-up screens' fixed colours, the same under every theme. */
export const authPalette = {
  background: palette.deepPurple,
  input: '#1D0F2C',
  /** The fields' placeholders and pictures, on the dark input box. */
  hint: '#C77CCF',
  /**
   * The hint's lilac lightened for text on the purple page (the subtitles, "Forgot Password",
   * "Sign Up", "Sign out"), where the hint itself reads at 2.5:1 only.
   */
  accent: '#E6C4E9',
  text: palette.nearWhite,
} as const;

/** Dark slate, under the themes panel and the verification and KYC busy layers. */
export const slate = {
  /** Translucent, so the page's colour tints it; the panel lays it over an opaque underlay. */
  panel: withAlpha(SLATE, 0.9),
  /**
   * The look of 85 % slate over the account screens' purple, made opaque: the buttons' texts
   * under the busy layer must not show through and collide with "Please wait".
   */
  busy: mixColor(authPalette.background, SLATE, 0.85),
} as const;
