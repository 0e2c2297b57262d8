import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';
import { interFamily } from './fonts';

const fonts = {
  [interFamily.regular]: Inter_400Regular,
  [interFamily.medium]: Inter_500Medium,
  [interFamily.semiBold]: Inter_600SemiBold,
  [interFamily.bold]: Inter_700Bold,
};

/** Registers the bundled Inter weights; nothing waits for them, text is redrawn once they are in. */
export function useAppFonts(): void {
  useFonts(fonts);
}
