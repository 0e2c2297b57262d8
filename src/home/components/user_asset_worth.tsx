import { StyleSheet, Text, View } from 'react-native';
import { TokenBalanceInCrypto } from '@/core/widgets/token_balance_in_crypto';
import { TokenBalanceInFiat } from '@/core/widgets/token_balance_in_fiat';
import { NO_MARKET_PRICE_TEXT } from '@/market/asset_figures';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';

/**
 * The holding in units with its symbol at the start (unknown without a market price), its worth
 * in dollars, as the backend keeps it, at the end.
 */
export function UserAssetWorth({
  token,
  worth,
  worthInCrypto,
  priced,
}: {
  token: string;
  worth: number;
  worthInCrypto: number;
  priced: boolean;
}) {
  return (
    <View style={styles.row}>
      {priced ? (
        <TokenBalanceInCrypto amount={worthInCrypto} symbol={token} />
      ) : (
        <Text style={styles.noPrice}>{NO_MARKET_PRICE_TEXT}</Text>
      )}
      <TokenBalanceInFiat amount={worth} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  noPrice: { ...textPresets.figure, color: palette.nearWhite },
});
