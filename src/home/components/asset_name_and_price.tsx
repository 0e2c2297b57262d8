import { StyleSheet, Text, View } from 'react-native';
import { PriceDifferenceWidget } from '@/core/widgets/price_difference_widget';
import { PriceWidget } from '@/core/widgets/price_widget';
import { NO_MARKET_PRICE_TEXT } from '@/market/asset_figures';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';

/**
 * The asset's name at the start; its price above its 24-hour change at the end, or "No market
 * price" alone until the market has priced it.
 */
export function AssetNameAndPrice({
  name,
  price,
  priceDifference,
  priced,
}: {
  name: string;
  price: number;
  priceDifference: number;
  priced: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {/* One text of two lines rather than two boxes, the change's chip inline in it: the page's
          text then keeps the two figures apart ("$614.18" and "8.6%", not "$614.188.6%"). */}
      {priced ? (
        <Text style={styles.figures}>
          <PriceWidget price={price} />
          {'\n'}
          <PriceDifferenceWidget change={priceDifference} />
        </Text>
      ) : (
        <Text style={styles.noPrice}>{NO_MARKET_PRICE_TEXT}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  name: { ...textPresets.cardTitle, flexShrink: 1, color: palette.nearWhite },
  figures: { textAlign: 'right', lineHeight: 26 },
  noPrice: { ...textPresets.labelStrong, color: palette.nearWhite, textAlign: 'right' },
});
