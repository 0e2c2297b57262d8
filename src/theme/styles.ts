/** The five colour themes as plain data; the view layer turns them into its theme objects. */

export const THEME_COUNT = 5;

type ThemeRow = { primary: string; error: string; tint: string };

const AMBER = '#FFC107';
const RED_ACCENT = '#FF5252';
const GREY = '#808080';

// Index 0 is the default purple theme; 1 to 4 are the "other" themes with the red-accent error.
const THEMES: readonly ThemeRow[] = [
  { primary: '#673AB7', error: AMBER, tint: '#A286D6' },
  { primary: '#000000', error: RED_ACCENT, tint: GREY },
  { primary: '#F44336', error: RED_ACCENT, tint: '#FAA19B' },
  { primary: '#4CAF50', error: RED_ACCENT, tint: '#A6D7A8' },
  { primary: '#2196F3', error: RED_ACCENT, tint: '#90CBF9' },
];

function row(index: number): ThemeRow | undefined {
  return Number.isInteger(index) ? THEMES[index] : undefined;
}

export function primaryColor(index: number): string {
  return (row(index) ?? THEMES[0]).primary;
}

export function errorColor(index: number): string {
  return (row(index) ?? THEMES[0]).error;
}

/** The light shade of the primary colour; grey for an index outside the table. */
export function themeTint(index: number): string {
  return row(index)?.tint ?? GREY;
}

/** The colour of the theme chooser's swatch; none for an index outside the table. */
export function swatchColor(index: number): string | null {
  return row(index)?.primary ?? null;
}

/**
 * The light chip a 24-hour change is written on, wherever it shows. The theme's primary colours
 * range from black to red, green and blue, and no one green or red reads on all of them; on this
 * chip the tones below reach at least 4.5:1 under every theme.
 */
export const priceChangeChip = '#FFFFFF';

/** The tones of a 24-hour change on its chip: 7.9:1, 5.6:1 and 5.8:1 against white. */
export const priceChangeTones = {
  rising: '#1B5E20',
  falling: '#C62828',
  // The red theme keeps its falls amber, so they never read as the theme's own red.
  fallingOnRedTheme: '#8D5B00',
} as const;

/** A price change's colour: green from 0 up (and for NaN), red below, amber under the red theme. */
export function priceChangeColor(change: number, themeIndex: number): string {
  if (!(change < 0)) return priceChangeTones.rising;
  return themeIndex === 2 ? priceChangeTones.fallingOnRedTheme : priceChangeTones.falling;
}

/** The sign-in and sign-up screens' fixed colours, the same under every theme. */
export const authPalette = {
  background: '#673AB7',
  input: '#1D0F2C',
  hint: '#C77CCF',
  text: '#EDEEEF',
} as const;

/** Black at opacity 0.7: alpha 179 of 255 (178.5 rounded half away from zero). */
export const lightBlackColor = '#000000B3';

/** The default text colour of every theme. */
export const nearWhite = '#EDEEEF';

/** The baseline light colour scheme; each theme replaces its primary and error colours. */
export const baselineLightScheme = {
  primary: '#6200EE',
  onPrimary: '#FFFFFF',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  background: '#FFFFFF',
  onBackground: '#000000',
  surface: '#FFFFFF',
  onSurface: '#000000',
} as const;

/** The bottom navigation bar: primary background, white items, unselected at 50 % opacity. */
export function navigationBarColors(index: number): {
  background: string;
  selected: string;
  unselected: string;
} {
  return { background: primaryColor(index), selected: '#FFFFFF', unselected: '#FFFFFF80' };
}
