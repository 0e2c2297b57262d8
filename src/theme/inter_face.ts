import type { TextStyle } from 'react-native';
import { interFamily } from './fonts';

export type InterFace = Readonly<Pick<TextStyle, 'fontFamily' | 'fontWeight'>>;

/** How a text style names each Inter weight: on the phone, the family registered for it. */
export const interFace: Readonly<Record<keyof typeof interFamily, InterFace>> = {
  regular: { fontFamily: interFamily.regular },
  medium: { fontFamily: interFamily.medium },
  semiBold: { fontFamily: interFamily.semiBold },
  bold: { fontFamily: interFamily.bold },
};
