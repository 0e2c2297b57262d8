import { StyleSheet, Text, View } from 'react-native';
import { formatPriceChange } from '@/core/formats';
import { interFamily } from '@/theme/fonts';
import { priceChangeChip, priceChangeColor } from '@/theme/styles';
import { useThemeIndex } from '@/theme/use_theme_index';

/**
 * A 24-hour change in per cent on a small light chip: green from 0 up (and for a value that is not
 * a number), red below. The chip keeps the figure readable on every theme's cards and panels.
 */
export function PriceDifferenceWidget({ change }: { change: number }) {
  const color = priceChangeColor(change, useThemeIndex());
  return (
    <View style={styles.chip} testID="price-change">
      <Text style={[styles.text, { color }]}>{formatPriceChange(change)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: priceChangeChip,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  text: { fontFamily: interFamily.medium, fontSize: 13, lineHeight: 18 },
});
