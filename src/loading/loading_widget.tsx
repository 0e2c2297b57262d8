import type { ReactElement } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';
import { shiftedKeyframes } from './cycle_keyframes';
import { useLoopProgress } from './loop_progress';
import { ShimmerAssetCard } from './shimmer_asset_card';

// Each cube is hidden, fades in, stays, fades out; the four run in turn around the square.
const cubePulse = [
  { at: 0, value: 0 },
  { at: 0.1, value: 0 },
  { at: 0.25, value: 1 },
  { at: 0.75, value: 1 },
  { at: 0.9, value: 0 },
  { at: 1, value: 0 },
];
// Grid order: top-left, top-right, bottom-left, bottom-right; turn order goes round the square.
const cubeOffsets = [0, 0.125, 0.375, 0.25];
const cubeTables = cubeOffsets.map((offset) => shiftedKeyframes(cubePulse, offset));

export const CUBES_CYCLE_MS = 2400;

export function FadingCubes({
  color = palette.white,
  size = 44,
}: {
  color?: string;
  size?: number;
}) {
  const progress = useLoopProgress(CUBES_CYCLE_MS);
  const cube = size / 2;
  return (
    <View
      style={[styles.cubes, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="fading-cubes"
    >
      {cubeTables.map((table, i) => {
        const opacity = progress.interpolate(table);
        const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
        return (
          <Animated.View
            key={i}
            style={{ width: cube, height: cube, padding: 1, opacity, transform: [{ scale }] }}
          >
            <View style={{ flex: 1, backgroundColor: color }} />
          </Animated.View>
        );
      })}
    </View>
  );
}

export function LoadingInfo({ color, text }: { color: string; text: string }) {
  return (
    <View style={[styles.panel, { backgroundColor: color }]} testID="loading-info">
      <FadingCubes color={palette.white} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

export function LoadingFill() {
  const primary = useTheme().colors.primary;
  return (
    <View style={[styles.panel, { backgroundColor: primary }]} testID="loading-fill">
      <FadingCubes color={palette.white} />
    </View>
  );
}

export function CircularProgress({
  strokeWidth = 6,
  size = 40,
}: {
  strokeWidth?: number;
  size?: number;
}) {
  const primary = useTheme().colors.primary;
  const progress = useLoopProgress(1000);
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: strokeWidth };
  return (
    <View style={styles.centre}>
      <View
        style={[ring, { borderColor: palette.white }]}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        testID="circular-progress"
      >
        <Animated.View
          style={[
            ring,
            styles.arc,
            {
              top: -strokeWidth,
              left: -strokeWidth,
              borderTopColor: primary,
              borderRightColor: primary,
            },
            { transform: [{ rotate }] },
          ]}
        />
      </View>
    </View>
  );
}

/** The busy and placeholder views; each builder returns a ready view. */
export const LoadingWidget = {
  /** A panel of `color` filling what its caller gives it, white cubes over white `text`. */
  info: (color: string, text: string): ReactElement => <LoadingInfo color={color} text={text} />,
  /** The fading-cubes spinner, white unless a colour is given. */
  cubes: (color?: string): ReactElement => (
    <View style={styles.centre}>
      <FadingCubes color={color ?? palette.white} />
    </View>
  ),
  /** A panel in the theme's primary colour with the white spinner in its centre. */
  fill: (): ReactElement => <LoadingFill />,
  /** An endless ring on a white track, `strokeWidth` wide (6 when absent). */
  circularProgress: (strokeWidth?: number): ReactElement => (
    <CircularProgress strokeWidth={strokeWidth ?? 6} />
  ),
  /** One placeholder asset card with a sweeping highlight. */
  shimmerAsset: (): ReactElement => <ShimmerAssetCard />,
};

const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cubes: { flexDirection: 'row', flexWrap: 'wrap', transform: [{ rotate: '45deg' }] },
  infoText: { ...textPresets.bodyMedium, marginTop: 28, color: palette.white, textAlign: 'center' },
  arc: {
    position: 'absolute',
    borderColor: 'transparent',
  },
});
