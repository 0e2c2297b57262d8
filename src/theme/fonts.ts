// Family names under which the shell registers each bundled Inter weight.
export const interFamily = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

/** The family under which the Material icon font is registered (and declared on the web). */
export const iconFamily = 'material';

/** The registered Inter family for a CSS-style weight ("400", "bold", …). */
export function interFamilyFor(weight: string | number | undefined): string {
  switch (String(weight ?? '400')) {
    case '500':
      return interFamily.medium;
    case '600':
      return interFamily.semiBold;
    case '700':
    case '800':
    case '900':
    case 'bold':
      return interFamily.bold;
    default:
      return interFamily.regular;
  }
}
