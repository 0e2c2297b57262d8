import { StyleSheet, Text } from 'react-native';
import { formatPriceChange } from '@/core/formats';
import { interFamily } from '@/theme/fonts';
import { useThemeColors } from '@/theme/use_theme_colors';

const RISING = '#69F0AE';

/** A 24-hour change in per cent: green from 0 up (and for a value that is not a number). */
export function PriceDifferenceWidget({ change }: { change: number }) {
  const { priceDown } = useThemeColors();
  const color = change < 0 ? priceDown : RISING;
  return <Text style={[styles.text, { color }]}>{formatPriceChange(change)}</Text>;
}

const styles = StyleSheet.create({ text: { fontFamily: interFamily.medium, fontSize: 13 } });
