import { StyleSheet, Text } from 'react-native';
import { formatCurrency } from '@/core/formats';
import { interFamily } from '@/theme/fonts';
import { defaultTextColor } from '@/theme/paper_theme';

/** A holding's worth in US dollars. */
export function TokenBalanceInFiat({
  amount,
  color = defaultTextColor,
}: {
  amount: number;
  color?: string;
}) {
  return <Text style={[styles.text, { color }]}>{formatCurrency(amount)}</Text>;
}

const styles = StyleSheet.create({ text: { fontFamily: interFamily.medium, fontSize: 15 } });
