import type { TextStyle } from 'react-native';
import { interFace, type InterFace } from './inter_face';

type TextPreset = Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontSize' | 'lineHeight'>;

const preset = (face: InterFace, fontSize: number, lineHeight?: number): Readonly<TextPreset> =>
  lineHeight === undefined ? { ...face, fontSize } : { ...face, fontSize, lineHeight };

const { regular, medium, semiBold, bold } = interFace;
const monospace: InterFace = { fontFamily: 'monospace' };

/**
 * The app's text styles: an Inter weight and size (and a line height where the text wraps or sits
 * in a fixed row). Views spread one into their style and add only colour and layout.
 */
export const textPresets = {
  /** A coin page's token name. */
  display: preset(bold, 34, 40),
  /** The sign-in and sign-up screens' heading. */
  headline: preset(bold, 30),
  /** The wallet's total balance. */
  balance: preset(semiBold, 30, 40),
  /** The amount typed into the swap tab. */
  amount: preset(semiBold, 32),
  dialogTitle: preset(regular, 24, 32),
  dialogBody: preset(regular, 14, 20),
  /** A title bar's title. */
  title: preset(medium, 22),
  titleBold: preset(bold, 22),
  /** A panel's or a form screen's bar title, a coin's price on its page. */
  panelTitle: preset(semiBold, 20),
  subtitle: preset(medium, 18),
  subtitleStrong: preset(semiBold, 18),
  subtitleBold: preset(bold, 18),
  /** An asset's name on its card. */
  cardTitle: preset(semiBold, 17),
  body: preset(regular, 16),
  bodyMedium: preset(medium, 16),
  bodyBold: preset(bold, 16),
  /** A button's label. */
  button: preset(semiBold, 16),
  /** A small button's label, as on "Max". */
  buttonSmall: preset(semiBold, 13),
  link: preset(regular, 15),
  linkBold: preset(bold, 15),
  /** An amount or a worth in a list. */
  figure: preset(medium, 15),
  label: preset(medium, 14),
  labelStrong: preset(semiBold, 14),
  labelRegular: preset(regular, 14),
  /** A small line under a figure: the price change, the prices' time. */
  caption: preset(medium, 13, 18),
  /** A sentence saying what went wrong, under a field or a form. */
  error: preset(regular, 13),
  tabLabel: preset(medium, 12),
  fieldError: preset(regular, 12),
  tiny: preset(medium, 10),
  /** An address, in the platform's fixed-width font. */
  code: preset(monospace, 15),
  codeSmall: preset(monospace, 14),
} as const;

export type TextPresets = typeof textPresets;
