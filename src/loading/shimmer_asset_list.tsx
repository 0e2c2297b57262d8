import { ScrollView, StyleSheet } from 'react-native';
import { ShimmerAssetCard } from './shimmer_asset_card';

const PLACEHOLDER_COUNT = 8;

/** Stands in for the asset list while it loads: always eight cards. */
export function ShimmerAssetList() {
  return (
    <ScrollView contentContainerStyle={styles.list} accessibilityLabel="Loading assets">
      {Array.from({ length: PLACEHOLDER_COUNT }, (_, i) => (
        <ShimmerAssetCard key={i} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
});
