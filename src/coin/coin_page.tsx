import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { getAsset } from '@/core/http_client/backend_api';
import { useScreenModel } from '@/core/use_screen_model';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { CloudDrawing } from '@/core/widgets/icons/drawings';
import { PriceDifferenceWidget } from '@/core/widgets/price_difference_widget';
import { PriceWidget } from '@/core/widgets/price_widget';
import { pullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBar } from '@/core/widgets/title_bar';
import { TokenBalanceInCrypto } from '@/core/widgets/token_balance_in_crypto';
import { TokenBalanceInFiat } from '@/core/widgets/token_balance_in_fiat';
import { LoadingWidget } from '@/loading/loading_widget';
import { type AssetFigures, NO_MARKET_PRICE_TEXT } from '@/market/asset_figures';
import { AssetIcon } from '@/market/components/asset_icon';
import { PricesAsOf } from '@/market/components/prices_as_of';
import { loadMarketList } from '@/market/market_data_feed';
import { displaySymbol } from '@/market/models/asset';
import { depositLocation, withdrawLocation } from '@/router/app_routes';
import { navigationExtrasOf } from '@/router/navigation_extras';
import { useRouter } from '@/router/router_api';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useSystemBarsOver } from '@/theme/use_system_bars';
import { useTheme } from '@/theme/use_theme';
import { CoinModel, type CoinPageState } from './coin_model';
import { ElevatedCircularButton } from './components/elevated_circular_button';
import { PriceChart } from './components/price_chart';
import { VendorWidget } from './components/vendor_widget';
import { loadMarketChart } from './market_chart_feed';
import { ownTransfersOf } from './own_transfers';

/** One asset: its figures, refreshed every second, and the send, receive and buy actions. */
export function CoinPage({ assetId }: { assetId: number }) {
  const container = useAppContainer();
  const router = useRouter();
  const [state, coin] = useScreenModel(
    () =>
      new CoinModel(assetId, {
        fetchAsset: (id) => getAsset(container.authorizedDio, id),
        loadMarketList: (ids) => loadMarketList(container.settings, ids),
        refreshMarketList: (ids) => loadMarketList(container.settings, ids, { force: true }),
        onFirstLoadFailure: (message, signedOut) =>
          DialogHelper.displayDialog(
            // Signed out, the sign-in screen takes the page's place: OK only closes.
            signedOut
              ? { description: message }
              : {
                  description: message,
                  onPressed: (close) => {
                    close();
                    router.replace('/');
                  },
                  // Closed another way, it still leads home: without its record the page loads
                  // for ever.
                  onDismissed: () => router.replace('/'),
                },
          ),
        ownTransfers: ownTransfersOf(container),
      }),
  );
  const shown = state.loading ? null : state.figures;
  // The title bar behind the status bar, the white page behind the navigation bar.
  useSystemBarsOver(useTheme().colors.primary, palette.white);

  return (
    <View style={styles.page} testID="coin-page">
      <TitleBar title="" onBack={shown === null ? undefined : () => router.replace('/')} />
      {shown === null ? (
        LoadingWidget.fill()
      ) : (
        <CoinDetails figures={shown} state={state} refresh={coin.refresh} />
      )}
    </View>
  );
}

function CoinDetails({
  figures,
  state,
  refresh,
}: {
  figures: AssetFigures;
  state: CoinPageState;
  refresh: () => Promise<void>;
}) {
  const asset = figures.asset;
  const container = useAppContainer();
  const router = useRouter();
  const primary = useTheme().colors.primary;
  const width = useWindowDimensions().width;

  // The router carries only the location; the record goes beside it.
  const openTransfer = (location: typeof depositLocation | typeof withdrawLocation) => {
    const path = location(asset.id);
    navigationExtrasOf(container).set(path, asset);
    router.push(path);
  };
  const chooseVendor = () =>
    DialogHelper.displayDialog({
      title: 'Choose a vendor',
      actionText: 'Back',
      content: <VendorWidget />,
    });

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scroll}
      refreshControl={pullToRefresh({
        refreshing: state.refreshing,
        onRefresh: () => void refresh(),
        color: primary,
      })}
    >
      <View style={[styles.panel, { backgroundColor: primary }]}>
        <View style={styles.heading}>
          <Text style={styles.token} accessibilityRole="header">
            {figures.token}
          </Text>
          {figures.priced ? (
            <>
              <PriceWidget price={figures.currentPrice} color={palette.white} fontSize={20} />
              <PriceDifferenceWidget change={figures.priceDifference} />
            </>
          ) : (
            <Text style={styles.noPrice}>{NO_MARKET_PRICE_TEXT}</Text>
          )}
          <PricesAsOf freshness={state.freshness} color={palette.white} />
        </View>
        <AssetIcon
          image={figures.image}
          symbol={displaySymbol(figures.asset)}
          color={primary}
          size={72}
        />
        <View style={styles.balances}>
          {figures.priced ? (
            <TokenBalanceInCrypto
              amount={figures.worthInCrypto}
              symbol={figures.token}
              color={palette.white}
            />
          ) : (
            <Text style={styles.noPriceUnits}>{NO_MARKET_PRICE_TEXT}</Text>
          )}
          <TokenBalanceInFiat amount={figures.worth} color={palette.white} />
        </View>
        <View style={styles.actions}>
          <ElevatedCircularButton
            icon="arrow-upward"
            label="Send"
            onPressed={() => openTransfer(withdrawLocation)}
          />
          <ElevatedCircularButton
            icon="arrow-downward"
            label="Receive"
            onPressed={() => openTransfer(depositLocation)}
          />
          <ElevatedCircularButton icon="local-offer" label="Buy" onPressed={chooseVendor} />
        </View>
      </View>
      <PriceChart
        key={asset.apiName}
        load={(range) => loadMarketChart(container.settings, asset.apiName, range)}
        width={Math.min(width, 480) - 32}
      />
      <View style={styles.drawing}>
        <CloudDrawing width={Math.min(width, 480) - 32} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { flexGrow: 1 },
  panel: {
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 28,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  heading: { alignItems: 'flex-start', gap: 6 },
  token: { ...textPresets.display, color: palette.white },
  noPrice: { ...textPresets.labelStrong, fontSize: 20, color: palette.white },
  noPriceUnits: { ...textPresets.figure, color: palette.white },
  balances: { alignItems: 'center', gap: 4, marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 24 },
  drawing: { alignItems: 'center', paddingVertical: 24 },
});
