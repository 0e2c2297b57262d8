import { StyleSheet, View } from 'react-native';
import { TokenBalanceInCrypto } from '@/core/widgets/token_balance_in_crypto';
import { TokenBalanceInFiat } from '@/core/widgets/token_balance_in_fiat';

/** The holding in units with its symbol at the start, its worth in dollars at the end. */
export function UserAssetWorth({
  token,
  worth,
  worthInCrypto,
}: {
  token: string;
  worth: number;
  worthInCrypto: number;
}) {
  return (
    <View style={styles.row}>
      <TokenBalanceInCrypto amount={worthInCrypto} symbol={token} />
      <TokenBalanceInFiat amount={worth} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
});
