import { StyleSheet, Text } from 'react-native';
import { formatCurrency } from '@/core/formats';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';

/** A price in US dollars. */
export function PriceWidget({
  price,
  color = palette.nearWhite,
  fontSize = 14,
}: {
  price: number;
  color?: string;
  fontSize?: number;
}) {
  return <Text style={[styles.text, { color, fontSize }]}>{formatCurrency(price)}</Text>;
}

// Semi-bold at the size asked for: 14 in a list, larger on a coin's own page.
const styles = StyleSheet.create({ text: { ...textPresets.labelStrong } });
