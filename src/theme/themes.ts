/** The five colour themes as plain data, the colours derived from each, and the price change rule. */

import { palette } from './palette';

export const THEME_COUNT = 5;

type ThemeRow = { primary: string; error: string; tint: string };

const AMBER = '#FFC107';
const RED_ACCENT = '#FF5252';
const GREY = '#808080';

// Index 0 is the default purple theme; 1 to 4 are the "other" themes with the red-accent error.
// The red, green and blue are Material's 500 shades deepened (each channel scaled down, so the
// hue stays) until near-white text and the 85 % white of secondary text read at 4.5:1 on them:
// #F44336 by 24 %, #4CAF50 by 34 %, #2196F3 by 30 %. The tints mark the selected tab on the bar,
// so each stands 3:1 from its primary: the purple's and the red's are lightened a little (#A286D6
// by 20 %, #FAA19B by 6 % towards white).
const THEMES: readonly ThemeRow[] = [
  { primary: palette.deepPurple, error: AMBER, tint: '#B59EDE' },
  { primary: palette.black, error: RED_ACCENT, tint: GREY },
  { primary: '#B93329', error: RED_ACCENT, tint: '#FAA7A1' },
  { primary: '#327335', error: RED_ACCENT, tint: '#A6D7A8' },
  { primary: '#1769AA', error: RED_ACCENT, tint: '#90CBF9' },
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
 * The bottom navigation bar: primary background, white items, the unselected ones at 85 %
 * opacity (50 % read at 3:1 only); the selected one is also marked by its tinted pill.
 */
export function navigationBarColors(index: number): {
  background: string;
  selected: string;
  unselected: string;
} {
  return { background: primaryColor(index), selected: palette.white, unselected: palette.white85 };
}

/** The colours views take from the current theme; every member is #RRGGBB or #RRGGBBAA. */
export type ThemeColors = {
  primary: string;
  error: string;
  tint: string;
  barBackground: string;
  barSelected: string;
  barUnselected: string;
};

export function themeColors(index: number): ThemeColors {
  const bar = navigationBarColors(index);
  return {
    primary: primaryColor(index),
    error: errorColor(index),
    tint: themeTint(index),
    barBackground: bar.background,
    barSelected: bar.selected,
    barUnselected: bar.unselected,
  };
}

/**
 * The light chip a 24-hour change is written on, wherever it shows. The theme's primary colours
 * range from black to red, green and blue, and no one green or red reads on all of them; on this
 * chip the tones below reach at least 4.5:1 under every theme.
 */
export const priceChangeChip = palette.white;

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
