import { StyleSheet, Text } from 'react-native';
import { formatCurrency } from '@/core/formats';
import { interFamily } from '@/theme/fonts';
import { defaultTextColor } from '@/theme/paper_theme';

/** A price in US dollars. */
export function PriceWidget({
  price,
  color = defaultTextColor,
  fontSize = 14,
}: {
  price: number;
  color?: string;
  fontSize?: number;
}) {
  return <Text style={[styles.text, { color, fontSize }]}>{formatCurrency(price)}</Text>;
}

const styles = StyleSheet.create({ text: { fontFamily: interFamily.semiBold } });
