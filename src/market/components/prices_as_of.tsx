import { StyleSheet, Text } from 'react-native';
import { textPresets } from '@/theme/text';
import { freshnessText, type FreshnessState } from '../market_freshness';

/** "Prices as of HH:MM", or "Offline · prices as of HH:MM"; nothing before the first fetch. */
export function PricesAsOf({ freshness, color }: { freshness: FreshnessState; color: string }) {
  const text = freshnessText(freshness);
  if (text === null) return null;
  return (
    <Text style={[styles.text, { color }]} numberOfLines={1} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...textPresets.caption },
});
