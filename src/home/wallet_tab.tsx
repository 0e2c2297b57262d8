import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Button } from 'react-native-paper';
import { useStore } from 'zustand';
import { useAppContainer } from '@/container/app_container_context';
import { getAssets } from '@/core/http_client/backend_api';
import { useIsMounted } from '@/core/use_is_mounted';
import { useManualRefresh } from '@/core/use_manual_refresh';
import { usePolling } from '@/core/use_polling';
import { displayPanel } from '@/core/widgets/bottom_panel';
import { ConnectionErrorWidget } from '@/core/widgets/connection_error_widget';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { pullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ShimmerAssetList } from '@/loading/shimmer_asset_list';
import { PricesAsOf } from '@/market/components/prices_as_of';
import { loadMarketList } from '@/market/market_data_feed';
import { useMarketFreshness } from '@/market/use_market_freshness';
import { TokenVisibility } from '@/setting/token_visibility';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';
import { AssetCard } from './components/asset_card';
import { HeaderWithBalance } from './components/header_with_balance';
import { RefreshPricesButton } from './components/refresh_prices_button';
import { walletBody, WalletRefresh, type WalletCard } from './wallet_refresh';

const cardKey = (card: WalletCard) => String(card.id);
const renderCard: ListRenderItem<WalletCard> = ({ item }) => <AssetCard card={item} />;

/** The portfolio: the balance header over one card per visible asset, refreshed every second. */
export function WalletTab() {
  const container = useAppContainer();
  const freshness = useMarketFreshness();
  const [wallet] = useState(
    () =>
      new WalletRefresh({
        // The client is read at the moment of each request.
        fetchAssets: () => getAssets(container.authorizedDio),
        loadMarketList: () => freshness.track(loadMarketList(container.settings)),
        refreshMarketList: () =>
          freshness.track(loadMarketList(container.settings, { force: true })),
        showFailure: (description) => DialogHelper.displayDialog({ description }),
      }),
  );
  usePolling(wallet.tick);
  const pull = useManualRefresh((isShown) => wallet.refreshNow(isShown));
  const primary = useTheme().colors.primary;
  const isShown = useIsMounted();
  const state = useStore(wallet.store);
  const body = walletBody(state);
  const separator = useCallback(() => <View style={styles.gap} />, []);

  return (
    <View style={styles.tab}>
      <HeaderWithBalance
        topStart={
          <>
            <RefreshPricesButton refreshing={pull.refreshing} onPress={() => void pull.refresh()} />
            <PricesAsOf freshness={freshness} color={palette.white} />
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
              await wallet.applyCachedVisibility(isShown);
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
              refreshing: pull.refreshing,
              onRefresh: () => void pull.refresh(),
              color: primary,
            })}
            accessibilityLabel="Assets"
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
      <Button
        mode="contained"
        buttonColor={primary}
        textColor={palette.white}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel="Token Visibility"
      >
        Token Visibility
      </Button>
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
