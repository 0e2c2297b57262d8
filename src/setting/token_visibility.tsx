/*
 * Renders the panel in which each asset gets a switch for its visibility. A model built from the
 * HTTP client, the dialog helper and the panel's close function supplies the state: a loading
 * widget fills the panel until the model's loading flag falls, then a heading and the list appear.
 * A switch hands its asset to the model's toggle, and the new asset array that results comes back
 * through the state to redraw the list.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { useScreenModel } from '@/core/use_screen_model';
import { AppSwitch } from '@/core/widgets/app_switch';
import { useClosePanel } from '@/core/widgets/bottom_panel';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { LoadingWidget } from '@/loading/loading_widget';
import type { Asset } from '@/market/models/asset';
import { AssetTile } from '@/swap/components/asset_tile';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';
import { TokenVisibilityModel } from './token_visibility_model';

/**
 * Memoised on its three props. Since model.toggle is one arrow function per model, a row whose
 * asset object and flag stay the same can skip rendering when another asset is toggled.
 */
const VisibilityRow = memo(function VisibilityRow({
  asset,
  isVisible,
  onToggle,
}: {
  asset: Asset;
  isVisible: boolean;
  onToggle: (asset: Asset) => void;
}) {
  const { tint, primary: panelSurface } = useTheme().colors;
  return (
    <AssetTile
      asset={asset}
      trailing={
        <AppSwitch
          value={isVisible}
          // The flag is flipped; the value the switch reports is not needed.
          onValueChange={() => onToggle(asset)}
          color={tint}
          accessibilityLabel={asset.name}
          surface={panelSurface}
        />
      }
    />
  );
});

/** The token-visibility panel: one switch per asset, kept in the cached asset list only. */
export function TokenVisibility() {
  const { authorizedDio } = useAppContainer();
  const closePanel = useClosePanel();
  const [{ loading, assets }, model] = useScreenModel(
    () =>
      new TokenVisibilityModel({
        client: authorizedDio,
        showDialog: DialogHelper.displayDialog,
        closePanel,
      }),
  );

  // The model starts with loading true and no assets, so the loading branch keeps an empty list
  // from showing before the answer arrives.
  return (
    <View style={styles.panel}>
      {loading ? (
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
              <VisibilityRow asset={item} isVisible={item.isVisible} onToggle={model.toggle} />
            )}
          />
        </>
      )}
    </View>
  );
}

/**
 * The list does not grow beyond its rows, while the minimum height keeps room for the loading
 * widget when there are no rows yet.
 */
const styles = StyleSheet.create({
  panel: { minHeight: 360, flexShrink: 1 },
  heading: {
    ...textPresets.panelTitle,
    color: palette.nearWhite,
    marginTop: 8,
    marginBottom: 8,
    paddingHorizontal: 24,
  },
  list: { flexGrow: 0 },
});
