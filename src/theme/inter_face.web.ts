import type { TextStyle } from 'react-native';
import { interFamily, interWebFamily } from './fonts';

export type InterFace = Readonly<Pick<TextStyle, 'fontFamily' | 'fontWeight'>>;

/**
 * How a text style names each Inter weight: in the browser, one family declared once over the
 * variable file, and the weight.
 */
export const interFace: Readonly<Record<keyof typeof interFamily, InterFace>> = {
  regular: { fontFamily: interWebFamily, fontWeight: '400' },
  medium: { fontFamily: interWebFamily, fontWeight: '500' },
  semiBold: { fontFamily: interWebFamily, fontWeight: '600' },
  bold: { fontFamily: interWebFamily, fontWeight: '700' },
};
