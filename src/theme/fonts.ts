// Family names under which the shell registers each bundled Inter weight.
export const interFamily = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

/** The family under which the Material icon font is registered (and declared on the web). */
export const iconFamily = 'material';

/** The family under which the web declares Inter's one variable face, with every weight in it. */
export const interWebFamily = 'Inter';
