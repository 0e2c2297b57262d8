import { useId, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/core/widgets/vector/vector';
import { withAlpha } from '@/theme/color_mix';
import { palette } from '@/theme/palette';
import { useTheme } from '@/theme/use_theme';
import { useLoopProgress } from './loop_progress';

export const SHIMMER_SWEEP_MS = 1500;

/** A placeholder asset card in a faint primary shade, with a light band sweeping left to right. */
export function ShimmerAssetCard() {
  const primary = useTheme().colors.primary;
  const [width, setWidth] = useState(0);
  const progress = useLoopProgress(SHIMMER_SWEEP_MS);
  const band = Math.max(80, width * 0.4);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  const shade = withAlpha(primary, 0.18);
  // Each card's own gradient: the list shows several, and an id names one element of the page.
  const gradientId = useId();
  return (
    <View
      style={[styles.card, { backgroundColor: withAlpha(primary, 0.1) }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="shimmer-asset"
      accessibilityLabel="Loading asset"
    >
      <View style={[styles.icon, { backgroundColor: shade }]} />
      <View style={styles.lines}>
        <View style={[styles.line, { width: '55%', backgroundColor: shade }]} />
        <View style={[styles.line, { width: '35%', backgroundColor: shade }]} />
      </View>
      <View style={styles.trailing}>
        <View style={[styles.line, { width: 64, backgroundColor: shade }]} />
        <View style={[styles.line, { width: 40, backgroundColor: shade }]} />
      </View>
      {width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.band, { width: band, transform: [{ translateX }] }]}
        >
          <Svg width={band} height="100%">
            <Defs>
              <LinearGradient id={gradientId} x1={0} y1={0} x2={1} y2={0}>
                <Stop offset={0} stopColor={palette.white} stopOpacity={0} />
                <Stop offset={0.5} stopColor={palette.white} stopOpacity={0.6} />
                <Stop offset={1} stopColor={palette.white} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={band} height="100%" fill={`url(#${gradientId})`} />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    height: 76,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  icon: { width: 44, height: 44, borderRadius: 22 },
  lines: { flex: 1, marginLeft: 14, gap: 10 },
  trailing: { alignItems: 'flex-end', gap: 10 },
  line: { height: 10, borderRadius: 5 },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
