import { StyleSheet, Text } from 'react-native';
import { formatUnits } from '@/core/formats';
import { interFamily } from '@/theme/fonts';
import { defaultTextColor } from '@/theme/paper_theme';

/** A holding in units, two decimals, then the symbol: "0.12 BTC". */
export function TokenBalanceInCrypto({
  amount,
  symbol,
  color = defaultTextColor,
}: {
  amount: number;
  symbol: string;
  color?: string;
}) {
  return <Text style={[styles.text, { color }]}>{`${formatUnits(amount)} ${symbol}`}</Text>;
}

const styles = StyleSheet.create({ text: { fontFamily: interFamily.medium, fontSize: 15 } });
