// Paper's DefaultTheme is its light Material 3 theme; importing it (not MD3LightTheme) lets the
// production build pull in only the modules the app uses.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { withAlpha } from './color_mix';
import { interFamilyFor } from './fonts';
import { palette } from './palette';
import type { ThemeColors } from './themes';

/** The baseline light colour scheme; each theme replaces its primary and error colours. */
const baselineLightScheme = {
  primary: '#6200EE',
  onPrimary: palette.white,
  secondary: '#03DAC6',
  onSecondary: palette.black,
  error: '#B00020',
  onError: palette.white,
  background: palette.white,
  onBackground: palette.black,
  surface: palette.white,
  onSurface: palette.black,
} as const;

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

/**
 * Paper's Material 3 light theme for a colour theme's colours (mid-change ones included): only an
 * adapter, so that Paper's own components draw in the app's colours and in Inter.
 */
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
      onSurface: palette.nearWhite,
      onBackground: palette.nearWhite,
      backdrop: withAlpha(theme.primary, 0.54),
      tint: theme.tint,
    },
  };
}
