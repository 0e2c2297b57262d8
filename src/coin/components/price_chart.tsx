import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatCurrency } from '@/core/formats';
import { useScreenModel } from '@/core/use_screen_model';
import { chosenState } from '@/core/widgets/chosen_state';
import { Circle, G, Path, Svg } from '@/core/widgets/vector/vector';
import { CircularProgress } from '@/loading/loading_widget';
import { chartColors } from '@/theme/chart_colors';
import { withAlpha } from '@/theme/color_mix';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';
import {
  CHART_RANGES,
  chartAccessibilityLabel,
  chartGeometry,
  chartTimeText,
  nearestPointIndex,
  rangeDirection,
  rangeLabel,
  type ChartRange,
} from '../price_chart_data';
import { PriceChartModel, type LoadPriceHistory, type PriceChartState } from '../price_chart_model';

export const CHART_HEIGHT = 184;
// The price and time of the point shown, above the line.
const READOUT_HEIGHT = 24;
// Room at each side, so the marker on the first or last point is drawn whole.
const SIDE = 6;

/**
 * The asset's US-dollar price over the chosen range (1, 7 or 30 days), with the range's high and
 * low under it. A failure takes the chart's place with a retry; the page around it goes on.
 */
export function PriceChart({ load, width }: { load: LoadPriceHistory; width: number }) {
  // One chart per asset: the page keys it by the asset, so `load` is read once.
  const [state, model] = useScreenModel(() => new PriceChartModel(load));
  const primary = useTheme().colors.primary;

  return (
    <View style={styles.section}>
      <View style={styles.ranges}>
        {CHART_RANGES.map((range) => (
          <RangeButton
            key={range}
            range={range}
            selected={range === state.range}
            color={primary}
            onPress={() => model.select(range)}
          />
        ))}
      </View>
      <View style={[styles.box, { width }]}>
        {state.status === 'loading' ? (
          <View style={styles.centre} accessibilityLabel="Loading price chart">
            <CircularProgress size={32} strokeWidth={3} />
          </View>
        ) : state.status === 'failed' ? (
          <View style={styles.centre}>
            <Text style={styles.failure}>Chart unavailable</Text>
            <Pressable
              onPress={() => model.retry()}
              accessibilityRole="button"
              accessibilityLabel="Retry"
              style={[styles.retry, { borderColor: primary }]}
            >
              <Text style={[styles.retryText, { color: primary }]}>Retry</Text>
            </Pressable>
          </View>
        ) : (
          <PriceLine state={state} width={width} onPoint={(index) => model.point(index)} />
        )}
      </View>
      {state.status === 'ready' ? (
        <View style={styles.extremes}>
          <Text style={styles.extreme}>High {formatCurrency(state.high)}</Text>
          <Text style={styles.extreme}>Low {formatCurrency(state.low)}</Text>
        </View>
      ) : null}
    </View>
  );
}

function PriceLine({
  state,
  width,
  onPoint,
}: {
  state: PriceChartState;
  width: number;
  onPoint: (index: number | null) => void;
}) {
  const geometry = chartGeometry(state.points, width - 2 * SIDE, CHART_HEIGHT - READOUT_HEIGHT);
  const { coords, line, area } = geometry;
  const color = chartColors[rangeDirection(state.points)];
  const shown = state.pointed ?? state.points.length - 1;
  const point = state.points[shown];
  const marker = state.pointed === null ? null : coords[state.pointed];
  const price = formatCurrency(point.price);
  const time = chartTimeText(point.time, state.range);
  const pointAt = (x: number) => onPoint(nearestPointIndex(geometry, x - SIDE));
  return (
    <View>
      <View style={styles.readout} testID="chart-readout">
        <Text style={styles.readoutPrice}>{price}</Text>
        <Text style={styles.readoutTime}>{time}</Text>
      </View>
      {/* box-only: the touches and the pointer land on this view, never on the line inside. */}
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={chartAccessibilityLabel(state.range)}
        accessibilityValue={{ text: `${price}, ${time}` }}
        testID="price-chart"
        pointerEvents="box-only"
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        // A drag along the chart stays the chart's; the page scrolls from elsewhere.
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => pointAt(event.nativeEvent.locationX)}
        onResponderMove={(event) => pointAt(event.nativeEvent.locationX)}
        onResponderRelease={() => onPoint(null)}
        onResponderTerminate={() => onPoint(null)}
        onPointerMove={(event) => pointAt(event.nativeEvent.offsetX)}
        onPointerLeave={() => onPoint(null)}
      >
        <Svg
          width={width}
          height={CHART_HEIGHT - READOUT_HEIGHT}
          viewBox={`0 0 ${width} ${CHART_HEIGHT - READOUT_HEIGHT}`}
        >
          <G translate={[SIDE, 0]}>
            <Path d={area} fill={withAlpha(color, 0.12)} />
            <Path d={line} stroke={color} strokeWidth={2} strokeLinejoin="round" fill="none" />
            {marker === null ? null : (
              <>
                <Path
                  d={`M${marker[0]} 0 L${marker[0]} ${CHART_HEIGHT - READOUT_HEIGHT}`}
                  stroke={palette.lightBlack}
                  strokeWidth={1}
                  strokeDasharray="3 3"
                />
                <Circle
                  cx={marker[0]}
                  cy={marker[1]}
                  r={5}
                  fill={color}
                  stroke={chartColors.markerRing}
                  strokeWidth={2}
                />
              </>
            )}
          </G>
        </Svg>
      </View>
    </View>
  );
}

function RangeButton({
  range,
  selected,
  color,
  onPress,
}: {
  range: ChartRange;
  selected: boolean;
  color: string;
  onPress: () => void;
}) {
  const label = rangeLabel(range);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...chosenState(selected)}
      style={[
        styles.range,
        { borderColor: color, backgroundColor: selected ? color : palette.white },
      ]}
    >
      <Text style={[styles.rangeText, { color: selected ? palette.white : color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 20, gap: 12 },
  ranges: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  range: {
    minWidth: 64,
    minHeight: 36,
    borderWidth: 1.5,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  rangeText: { ...textPresets.labelStrong },
  box: { height: CHART_HEIGHT, alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  failure: { ...textPresets.figure, color: palette.lightBlack },
  retry: { borderWidth: 1.5, borderRadius: 18, paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { ...textPresets.labelStrong },
  extremes: { flexDirection: 'row', justifyContent: 'space-between' },
  readout: {
    height: READOUT_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  readoutPrice: { ...textPresets.labelStrong, color: palette.ink },
  readoutTime: { ...textPresets.label, color: palette.inkVariant },
  extreme: { ...textPresets.label, color: palette.lightBlack },
});
