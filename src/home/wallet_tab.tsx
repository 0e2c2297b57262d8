import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { getAssets } from '@/core/http_client/backend_api';
import { useScreenModel } from '@/core/use_screen_model';
import { AppButton } from '@/core/widgets/app_button';
import { displayPanel } from '@/core/widgets/bottom_panel';
import { ConnectionErrorWidget } from '@/core/widgets/connection_error_widget';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { pullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ShimmerAssetList } from '@/loading/shimmer_asset_list';
import { PricesAsOf } from '@/market/components/prices_as_of';
import { loadMarketList } from '@/market/market_data_feed';
import { TokenVisibility } from '@/setting/token_visibility';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';
import { AssetCard } from './components/asset_card';
import { HeaderWithBalance } from './components/header_with_balance';
import { RefreshPricesButton } from './components/refresh_prices_button';
import { walletBody, WalletModel, type WalletCard } from './wallet_model';

const cardKey = (card: WalletCard) => String(card.id);
const renderCard: ListRenderItem<WalletCard> = ({ item }) => <AssetCard card={item} />;

/** The portfolio: the balance header over one card per visible asset, refreshed every second. */
export function WalletTab() {
  const container = useAppContainer();
  const [state, wallet] = useScreenModel(
    () =>
      new WalletModel({
        // The client is read at the moment of each request.
        fetchAssets: () => getAssets(container.authorizedDio),
        loadMarketList: () => loadMarketList(container.settings),
        refreshMarketList: () => loadMarketList(container.settings, { force: true }),
        showFailure: (description) => DialogHelper.displayDialog({ description }),
      }),
  );
  const primary = useTheme().colors.primary;
  const body = walletBody(state);
  const separator = useCallback(() => <View style={styles.gap} />, []);

  return (
    <View style={styles.tab}>
      <HeaderWithBalance
        topStart={
          <>
            <RefreshPricesButton
              refreshing={state.refreshing}
              onPress={() => void wallet.refresh()}
            />
            <PricesAsOf freshness={state.freshness} color={palette.white} />
          </>
        }
      />
      <View style={styles.body}>
        {body === 'placeholder' ? (
          <ShimmerAssetList />
        ) : body === 'allHidden' ? (
          <AllTokensHidden
            onOpen={async () => {
              // The settings tab's panel, here; its choices are drawn once it closes.
              await displayPanel(<TokenVisibility />, { label: 'Toggle Token Visibility' });
              await wallet.applyCachedVisibility();
            }}
          />
        ) : body === 'connectionError' ? (
          <ConnectionErrorWidget />
        ) : (
          <FlatList
            data={state.cards}
            keyExtractor={cardKey}
            renderItem={renderCard}
            ItemSeparatorComponent={separator}
            contentContainerStyle={styles.list}
            refreshControl={pullToRefresh({
              refreshing: state.refreshing,
              onRefresh: () => void wallet.refresh(),
              color: primary,
            })}
            accessibilityLabel="Assets"
            // Cards mounted a screen or two beyond sight, not ten: a tick that moves every price
            // redraws only those, and a fling still finds its cards drawn.
            windowSize={5}
            maxToRenderPerBatch={8}
          />
        )}
      </View>
    </View>
  );
}

/** Every asset is hidden: says so, with the way to show them again. */
function AllTokensHidden({ onOpen }: { onOpen: () => void }) {
  const primary = useTheme().colors.primary;
  return (
    <View style={styles.empty}>
      <MaterialIcon name="visibility-off" size={72} color={primary} />
      <Text style={[styles.emptyText, { color: primary }]}>All tokens are hidden</Text>
      <AppButton
        mode="contained"
        label="Token Visibility"
        color={primary}
        textColor={palette.white}
        onPress={onOpen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: { ...textPresets.subtitle, textAlign: 'center' },
  tab: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 12 },
});
