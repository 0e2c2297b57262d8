import { StyleSheet, View } from 'react-native';
import { CoinPicture } from '@/core/widgets/coin_picture';
import { defaultTextColor } from '@/theme/paper_theme';

/** The coin picture centred over a thin rule across its parent, in `color` or the body text's. */
export function AssetIcon({
  image,
  symbol,
  color = defaultTextColor,
  size = 56,
}: {
  image: string;
  symbol: string;
  color?: string;
  size?: number;
}) {
  return (
    <View style={[styles.row, { height: size }]}>
      <View style={[styles.rule, { backgroundColor: color }]} />
      <CoinPicture image={image} symbol={symbol} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  rule: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth * 2 },
});
