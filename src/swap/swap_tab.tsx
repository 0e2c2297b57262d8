import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { getAssets, swap } from '@/core/http_client/backend_api';
import { useScreenModel } from '@/core/use_screen_model';
import { ConnectionErrorWidget } from '@/core/widgets/connection_error_widget';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { InertView } from '@/core/widgets/inert_view';
import { TitleBar } from '@/core/widgets/title_bar';
import { FadingCubes, LoadingWidget } from '@/loading/loading_widget';
import { PricesAsOf } from '@/market/components/prices_as_of';
import { fetchMarketList } from '@/market/market_data_feed';
import { withAlpha } from '@/theme/color_mix';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';
import { HorizontalApartTexts } from './components/horizontal_apart_texts';
import { displaySelectAssetPanel } from './components/select_asset_panel';
import { SwapSwitcher } from './components/swap_switcher';
import { SwapToken } from './components/swap_token';
import { SwapModel, swapFigures } from './swap_model';

// The processing layer: the light black made fainter still, at a tenth of its opacity.
const PROCESSING_LAYER = withAlpha(palette.lightBlack, (0xb3 / 0xff) * 0.1);

/** The swap tab: converts an amount of one asset into another at the current market prices. */
export function SwapTab() {
  const container = useAppContainer();
  const { primary } = useTheme().colors;
  const [state, model] = useScreenModel(
    () =>
      new SwapModel({
        fetchAssets: () => getAssets(container.authorizedDio),
        fetchMarketList: (ids) => fetchMarketList(container.settings, ids),
        sendSwap: (request, key) => swap(container.authorizedDio, request, key),
        pickAsset: displaySelectAssetPanel,
        showDialog: (dialog) => DialogHelper.displayDialog(dialog),
        openWallet: () => container.tabIndex.setNewValue(0),
      }),
  );
  const { fromAsset, toAsset, processing: isProcessing } = state;
  const figures = swapFigures(state);

  let body;
  if (state.loading) {
    body = LoadingWidget.fill();
  } else if (fromAsset === undefined) {
    body = <ConnectionErrorWidget onRetry={model.reload} />;
  } else {
    const enabled = figures.enabled;
    body = (
      <View style={styles.fill}>
        <InertView style={styles.fill} inert={isProcessing}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.column}
            keyboardShouldPersistTaps="handled"
          >
            <View style={[styles.card, { backgroundColor: primary }]}>
              <SwapToken
                label="You Pay"
                asset={fromAsset}
                priced={figures.fromPriced}
                amountText={state.fromText}
                onAmountChanged={model.typeAmount}
                // A keyboard left open must not change the amount while the swap is sent.
                readOnly={isProcessing}
                onPress={() => void model.choose(true)}
                onMax={model.typeMax}
              />
              <SwapSwitcher onPress={model.switchSides} disabled={toAsset === undefined} />
              <SwapToken
                label="You Get"
                asset={toAsset}
                priced={figures.toPriced}
                amountText={figures.toText}
                readOnly
                onPress={() => void model.choose(false)}
              />
            </View>
            <Pressable
              style={[
                styles.button,
                { backgroundColor: enabled ? primary : palette.disabledButton },
              ]}
              onPress={() => void model.swap()}
              disabled={!enabled}
              accessibilityRole="button"
              accessibilityLabel="Swap"
              accessibilityState={{ disabled: !enabled }}
              testID="swap-button"
            >
              <Text style={[styles.buttonLabel, enabled ? null : styles.disabledLabel]}>SWAP</Text>
            </Pressable>
            <View style={[styles.card, { backgroundColor: primary }]}>
              <HorizontalApartTexts label="Quote" value={figures.quote} />
              <View style={styles.divider} />
              <HorizontalApartTexts label="In Fiat" value={figures.inFiat} />
            </View>
            <PricesAsOf freshness={state.freshness} color={palette.inkVariant} />
          </ScrollView>
        </InertView>
        {isProcessing ? (
          <View
            style={[StyleSheet.absoluteFill, styles.layer]}
            onStartShouldSetResponder={() => true}
            accessibilityLabel="Swapping"
            testID="swap-processing"
          >
            {/* A white disc keeps the purple cubes visible over the purple cards. */}
            <View style={styles.spinnerDisc}>
              <FadingCubes color={palette.deepPurple} />
            </View>
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.tab}>
      <TitleBar title="Swap" insetTop={false} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  spinnerDisc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tab: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  column: { padding: 16, gap: 16 },
  card: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 8 },
  button: {
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { ...textPresets.button, color: palette.nearWhite, letterSpacing: 1 },
  disabledLabel: { color: palette.white70 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: palette.white30 },
  layer: { backgroundColor: PROCESSING_LAYER, alignItems: 'center', justifyContent: 'center' },
});
