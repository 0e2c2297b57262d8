import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useStore } from 'zustand';
import { useAppContainer } from '@/container/app_container_context';
import { getAssets } from '@/core/http_client/backend_api';
import { useOwnScreenModel } from '@/core/use_screen_model';
import { AppButton } from '@/core/widgets/app_button';
import { displayPanel } from '@/core/widgets/bottom_panel';
import { ConnectionErrorWidget } from '@/core/widgets/connection_error_widget';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { HAS_PULL_TO_REFRESH, pullToRefresh } from '@/core/widgets/pull_to_refresh';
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
  const wallet = useOwnScreenModel(
    () =>
      new WalletModel({
        // The client is read at the moment of each request.
        fetchAssets: () => getAssets(container.authorizedDio),
        loadMarketList: (ids) => loadMarketList(container.settings, ids),
        refreshMarketList: (ids) => loadMarketList(container.settings, ids, { force: true }),
        showFailure: (description) => DialogHelper.displayDialog({ description }),
      }),
  );
  // Each part reads its own slice of the state: a refresh's spinner does not redraw the list,
  // and moved prices redraw only the cards that show them.
  return (
    <View style={styles.tab}>
      <HeaderWithBalance topStart={<WalletRefreshStatus wallet={wallet} />} />
      <View style={styles.body}>
        <WalletBodyView wallet={wallet} />
      </View>
    </View>
  );
}

/** The web build's refresh button and the prices' time, over the cards. */
function WalletRefreshStatus({ wallet }: { wallet: WalletModel }) {
  const refreshing = useStore(wallet.store, (s) => s.refreshing);
  const freshness = useStore(wallet.store, (s) => s.freshness);
  return (
    <>
      <RefreshPricesButton refreshing={refreshing} onPress={() => void wallet.refresh()} />
      <PricesAsOf freshness={freshness} color={palette.white} />
    </>
  );
}

function WalletBodyView({ wallet }: { wallet: WalletModel }) {
  const body = useStore(wallet.store, walletBody);
  const cards = useStore(wallet.store, (s) => s.cards);
  // Only where the list has a pull-to-refresh control does its spinner belong to the list.
  const refreshing = useStore(wallet.store, (s) => HAS_PULL_TO_REFRESH && s.refreshing);
  const primary = useTheme().colors.primary;
  const separator = useCallback(() => <View style={styles.gap} />, []);
  if (body === 'placeholder') return <ShimmerAssetList />;
  if (body === 'allHidden') {
    return (
      <AllTokensHidden
        onOpen={async () => {
          // The settings tab's panel, here; its choices are drawn once it closes.
          await displayPanel(<TokenVisibility />, { label: 'Toggle Token Visibility' });
          await wallet.applyCachedVisibility();
        }}
      />
    );
  }
  if (body === 'connectionError') return <ConnectionErrorWidget />;
  return (
    <FlatList
      data={cards}
      keyExtractor={cardKey}
      renderItem={renderCard}
      ItemSeparatorComponent={separator}
      contentContainerStyle={styles.list}
      refreshControl={pullToRefresh({
        refreshing,
        onRefresh: () => void wallet.refresh(),
        color: primary,
      })}
      accessibilityLabel="Assets"
      // Cards mounted a screen or two beyond sight, not ten: a tick that moves every price
      // redraws only those, and a fling still finds its cards drawn.
      windowSize={5}
      maxToRenderPerBatch={8}
    />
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
