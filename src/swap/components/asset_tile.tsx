import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CoinPicture } from '@/core/widgets/coin_picture';
import { displaySymbol, type Asset } from '@/market/models/asset';
import { interFamily } from '@/theme/fonts';
import { defaultTextColor } from '@/theme/paper_theme';

/** The coin picture on a disc, faintly shaded for ethereum, whose picture is dark on dark. */
export function AssetDisc({ asset, size = 40 }: { asset: Asset; size?: number }) {
  const shaded = asset.apiName === 'ethereum';
  return (
    <View
      style={[
        styles.disc,
        { width: size + 8, height: size + 8, borderRadius: (size + 8) / 2 },
        shaded ? styles.shaded : null,
      ]}
      testID={shaded ? 'asset-disc-shaded' : 'asset-disc'}
    >
      <CoinPicture image={asset.image} symbol={displaySymbol(asset)} size={size} />
    </View>
  );
}

/** One asset in a list: its picture, its name in bold, and an optional trailing switch. */
export function AssetTile({
  asset,
  onPress,
  trailing,
}: {
  asset: Asset;
  onPress?: () => void;
  trailing?: ReactNode;
}) {
  const body = (
    <>
      <AssetDisc asset={asset} />
      <View style={styles.title}>
        <Text style={styles.name} numberOfLines={1}>
          {asset.name}
        </Text>
        {trailing === undefined ? <View style={styles.divider} /> : null}
      </View>
      {trailing}
    </>
  );
  if (onPress === undefined) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={asset.name}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  disc: { alignItems: 'center', justifyContent: 'center' },
  shaded: { backgroundColor: '#0000001A' },
  title: { flex: 1, marginLeft: 16 },
  name: { color: defaultTextColor, fontFamily: interFamily.bold, fontSize: 16 },
  divider: { marginTop: 10, height: StyleSheet.hairlineWidth, backgroundColor: '#FFFFFF33' },
});
