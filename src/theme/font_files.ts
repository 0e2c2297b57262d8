import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';
import { iconFamily, interFamily } from './fonts';

/**
 * The Material icon font cut to the app's glyphs (`npm run fonts`), registered with the text
 * faces; icons wait for it (see icon_face).
 */
export const iconFont = {
  [iconFamily]: require('../../assets/fonts/material_icons.ttf') as number,
};

const fonts = {
  [interFamily.regular]: Inter_400Regular,
  [interFamily.medium]: Inter_500Medium,
  [interFamily.semiBold]: Inter_600SemiBold,
  [interFamily.bold]: Inter_700Bold,
  ...iconFont,
};

/**
 * Registers the bundled Inter weights and the icon font. Nothing waits for Inter: text is
 * redrawn in it once it is in.
 */
export function useAppFonts(): void {
  useFonts(fonts);
}
