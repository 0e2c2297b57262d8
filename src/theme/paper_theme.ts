// Paper's DefaultTheme is its light Material 3 theme; importing it (not MD3LightTheme) lets the
// production build pull in only the modules the app uses.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { interFamilyFor } from './fonts';
import { baselineLightScheme, nearWhite } from './styles';
import type { ThemeColors } from './theme_colors';

/** Near-white default text: screens put their text on coloured backgrounds. */
export const defaultTextColor = nearWhite;

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & { tint: string } };

type FontVariants = MD3Theme['fonts'];

function interFonts(): FontVariants {
  const fonts = { ...MD3LightTheme.fonts } as Record<string, { fontWeight?: string | number }>;
  for (const key of Object.keys(fonts)) {
    const variant = fonts[key];
    fonts[key] = { ...variant, fontFamily: interFamilyFor(variant.fontWeight) } as typeof variant;
  }
  return fonts as unknown as FontVariants;
}

/** The Material 3 light theme of a colour theme's colours (mid-change ones included). */
export function buildPaperTheme(theme: ThemeColors): AppTheme {
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: interFonts(),
    colors: {
      ...MD3LightTheme.colors,
      // Baseline light scheme, with the theme's primary and error colours.
      ...baselineLightScheme,
      primary: theme.primary,
      error: theme.error,
      // Paper draws plain text in onSurface: keep it near white like the body text.
      onSurface: defaultTextColor,
      onBackground: defaultTextColor,
      backdrop: withAlpha(theme.primary, 0.54),
      tint: theme.tint,
    },
  };
}

/** #RRGGBB plus an opacity 0..1 as #RRGGBBAA. */
export function withAlpha(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
