import { StyleSheet, Text } from 'react-native';
import { formatUnits } from '@/core/formats';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';

/** A holding in units, two decimals, then the symbol: "0.12 BTC". */
export function TokenBalanceInCrypto({
  amount,
  symbol,
  color = palette.nearWhite,
}: {
  amount: number;
  symbol: string;
  color?: string;
}) {
  return <Text style={[styles.text, { color }]}>{`${formatUnits(amount)} ${symbol}`}</Text>;
}

const styles = StyleSheet.create({ text: { ...textPresets.figure } });
