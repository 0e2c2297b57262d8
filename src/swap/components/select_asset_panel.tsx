import { FlatList, StyleSheet, Text, View } from 'react-native';
import { displayPanel, useClosePanel } from '@/core/widgets/bottom_panel';
import type { Asset } from '@/market/models/asset';
import { interFamily } from '@/theme/fonts';
import { defaultTextColor } from '@/theme/paper_theme';
import { AssetTile } from './asset_tile';

export function selectAssetTitle(from: boolean): string {
  return `Select token - You ${from ? 'Pay' : 'Get'}`;
}

function SelectAssetPanel({
  assets,
  from,
  onChosen,
}: {
  assets: readonly Asset[];
  from: boolean;
  onChosen: (asset: Asset) => void;
}) {
  const close = useClosePanel();
  return (
    <View style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        {selectAssetTitle(from)}
      </Text>
      <FlatList
        data={assets}
        keyExtractor={(asset) => String(asset.id)}
        renderItem={({ item }) => (
          <AssetTile
            asset={item}
            onPress={() => {
              onChosen(item);
              close();
            }}
          />
        )}
      />
    </View>
  );
}

/**
 * Opens the asset picker for one side ("You Pay" when `from`, else "You Get") over `assets`, in
 * their order. Resolves when it closes: with the tapped asset, or null when dismissed.
 */
export async function displaySelectAssetPanel(
  assets: readonly Asset[],
  from = true,
): Promise<Asset | null> {
  let chosen: Asset | null = null;
  await displayPanel(
    <SelectAssetPanel
      assets={assets}
      from={from}
      onChosen={(asset) => {
        chosen = asset;
      }}
    />,
    { label: selectAssetTitle(from) },
  );
  return chosen;
}

const styles = StyleSheet.create({
  panel: { flexShrink: 1, paddingBottom: 8 },
  title: {
    color: defaultTextColor,
    fontFamily: interFamily.bold,
    fontSize: 18,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
  },
});
