import { StyleSheet, Text } from 'react-native';
import { useStore } from 'zustand';
import { textPresets } from '@/theme/text';
import { freshnessText, type MarketFreshness } from '../market_freshness';

/** "Prices as of HH:MM", or "Offline · prices as of HH:MM"; nothing before the first fetch. */
export function PricesAsOf({ freshness, color }: { freshness: MarketFreshness; color: string }) {
  const text = useStore(freshness.store, freshnessText);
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
