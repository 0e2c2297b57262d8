import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { useAppContainer } from '@/container/app_container_context';
import { useIsMounted } from '@/core/use_is_mounted';
import { useClosePanel } from '@/core/widgets/bottom_panel';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { LoadingWidget } from '@/loading/loading_widget';
import type { Asset } from '@/market/models/asset';
import { AssetTile } from '@/swap/components/asset_tile';
import { interFamily } from '@/theme/fonts';
import { defaultTextColor } from '@/theme/paper_theme';
import { useThemeColors } from '@/theme/use_theme_colors';
import { loadTokenList, toggleTokenVisibility } from './token_list';

const VisibilityRow = memo(function VisibilityRow({
  asset,
  isVisible,
  onToggle,
}: {
  asset: Asset;
  isVisible: boolean;
  onToggle: (asset: Asset) => void;
}) {
  const tint = useThemeColors().tint;
  return (
    <AssetTile
      asset={asset}
      trailing={
        <Switch
          value={isVisible}
          // The flag is flipped; the value the switch reports is not needed.
          onValueChange={() => onToggle(asset)}
          color={tint}
          // Android's switch is focusable by itself; said here so every layer counts it as one control.
          accessible
          accessibilityLabel={asset.name}
        />
      }
    />
  );
});

/** The token-visibility panel: one switch per asset, kept in the cached asset list only. */
export function TokenVisibility() {
  const { authorizedDio } = useAppContainer();
  const isMounted = useIsMounted();
  const closePanel = useClosePanel();
  const [assets, setAssets] = useState<Asset[]>([]);
  // The list a toggle flips and stores, kept beside the state: a state updater may run twice.
  const shownAssets = useRef<Asset[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    const getTokens = async () => {
      setIsLoading(true);
      const loaded = await loadTokenList(authorizedDio, isMounted);
      if (loaded === null) return;
      // Signed out by the answer, the sign-in screen has replaced the panel: OK only closes.
      if ('failure' in loaded && loaded.signedOut && !isMounted()) {
        DialogHelper.displayDialog({ description: loaded.failure });
        return;
      }
      if (!isMounted()) return;
      if ('failure' in loaded) {
        DialogHelper.displayDialog({
          description: loaded.failure,
          onPressed: (close) => {
            setIsLoading(false);
            close();
            closePanel();
          },
          // Closed by a tap outside: the panel, with nothing to list, must not go on loading.
          onDismissed: () => {
            if (!isMounted()) return;
            setIsLoading(false);
            closePanel();
          },
        });
        return;
      }
      shownAssets.current = loaded.assets;
      setAssets(loaded.assets);
      setIsLoading(false);
    };
    void getTokens();
  }, [authorizedDio, isMounted, closePanel]);

  const onToggle = useCallback((asset: Asset) => {
    shownAssets.current = toggleTokenVisibility(shownAssets.current, asset);
    setAssets(shownAssets.current);
  }, []);

  return (
    <View style={styles.panel}>
      {isLoading ? (
        LoadingWidget.fill()
      ) : (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Toggle Token Visibility
          </Text>
          <FlatList
            style={styles.list}
            data={assets}
            keyExtractor={(asset) => String(asset.id)}
            renderItem={({ item }) => (
              <VisibilityRow asset={item} isVisible={item.isVisible} onToggle={onToggle} />
            )}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { minHeight: 360, flexShrink: 1 },
  heading: {
    color: defaultTextColor,
    fontFamily: interFamily.semiBold,
    fontSize: 20,
    marginTop: 8,
    marginBottom: 8,
    paddingHorizontal: 24,
  },
  list: { flexGrow: 0 },
});
