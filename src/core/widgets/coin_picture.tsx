import { Image, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { coinPicture } from './coin_pictures';

export type CoinPictureProps = {
  /** File name under assets/images/coins/. */
  image: string;
  /** Drawn on a neutral disc when no picture of that name is packaged. */
  symbol: string;
  size?: number;
};

const fallbackText = (symbol: string) => symbol.slice(0, 5);

/** The text the picture shows: the symbol on the neutral disc, none on a packaged picture. */
export function coinPictureText(image: string, symbol: string): string | null {
  return coinPicture(image) === null ? fallbackText(symbol) : null;
}

/** An asset's packaged coin picture, or a neutral disc with its symbol. */
export function CoinPicture({ image, symbol, size = 48 }: CoinPictureProps) {
  const source = coinPicture(image);
  if (source !== null) {
    return (
      <Image
        source={source}
        style={{ width: size, height: size }}
        accessibilityIgnoresInvertColors
        testID={`coin-picture-${image}`}
      />
    );
  }
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
      testID="coin-picture-fallback"
    >
      <Text style={[styles.symbol, { fontSize: size / 4 }]} numberOfLines={1}>
        {fallbackText(symbol)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: palette.disabled, alignItems: 'center', justifyContent: 'center' },
  // Bold, at a quarter of the disc's size.
  symbol: { ...textPresets.bodyBold, color: palette.white },
});
