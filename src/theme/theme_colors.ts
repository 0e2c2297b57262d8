import { errorColor, navigationBarColors, primaryColor, themeTint } from './styles';

/** The colours views take from the current theme; every member is #RRGGBB or #RRGGBBAA. */
export type ThemeColors = {
  primary: string;
  error: string;
  tint: string;
  barBackground: string;
  barSelected: string;
  barUnselected: string;
};

/** How long a change of theme takes to pass from the old colours to the new. */
export const THEME_CHANGE_MS = 200;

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

function channels(color: string): number[] {
  const hex = color.slice(1);
  const rgba = hex.length === 6 ? `${hex}FF` : hex;
  return [0, 2, 4, 6].map((at) => parseInt(rgba.slice(at, at + 2), 16));
}

function hex2(value: number): string {
  return Math.round(value).toString(16).padStart(2, '0').toUpperCase();
}

/** The colour `t` of the way (0 to 1) from `from` to `to`, each channel and the alpha linear. */
export function mixColor(from: string, to: string, t: number): string {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((value, i) => value + (b[i] - value) * t);
  const alpha = mixed[3] >= 254.5 ? '' : hex2(mixed[3]);
  return `#${hex2(mixed[0])}${hex2(mixed[1])}${hex2(mixed[2])}${alpha}`;
}

/** Every colour of the theme `t` of the way through a change from `from` to `to`. */
export function mixThemeColors(from: ThemeColors, to: ThemeColors, t: number): ThemeColors {
  const mixed = {} as ThemeColors;
  for (const key of Object.keys(to) as (keyof ThemeColors)[]) {
    mixed[key] = mixColor(from[key], to[key], t);
  }
  return mixed;
}
