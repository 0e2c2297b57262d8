import { StyleSheet, Text } from 'react-native';
import { formatCurrency } from '@/core/formats';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';

/** A holding's worth in US dollars. */
export function TokenBalanceInFiat({
  amount,
  color = palette.nearWhite,
}: {
  amount: number;
  color?: string;
}) {
  return <Text style={[styles.text, { color }]}>{formatCurrency(amount)}</Text>;
}

const styles = StyleSheet.create({ text: { ...textPresets.figure } });
