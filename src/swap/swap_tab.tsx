import { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { failureMessage } from '@/core/dio_exception_wrapper';
import { getAssets, swap } from '@/core/http_client/backend_api';
import { IntentKey } from '@/core/idempotency_key';
import { logger } from '@/core/logger';
import { floorQuantityText } from '@/core/quantity_floor';
import { useBusyRequest } from '@/core/use_busy_request';
import { ConnectionErrorWidget } from '@/core/widgets/connection_error_widget';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { TitleBar } from '@/core/widgets/title_bar';
import { markAssetsStale, readAssetList } from '@/home/assets_cache';
import { updateCoins } from '@/home/market_data';
import { fetchMarketList } from '@/home/market_data_feed';
import type { Asset } from '@/home/models/asset';
import { FadingCubes, LoadingWidget } from '@/loading/loading_widget';
import { useAppContainer } from '@/main/app_container_context';
import { interFamily } from '@/theme/fonts';
import { defaultTextColor, withAlpha } from '@/theme/paper_theme';
import { lightBlackColor } from '@/theme/styles';
import { useThemeColors } from '@/theme/use_theme_colors';
import { HorizontalApartTexts } from './components/horizontal_apart_texts';
import { displaySelectAssetPanel } from './components/select_asset_panel';
import { SwapSwitcher } from './components/swap_switcher';
import { SwapToken } from './components/swap_token';
import {
  canSwap,
  convertedAmountText,
  defaultPair,
  inFiatText,
  pickerAssets,
  planSwap,
  quoteText,
  readFromAmount,
  swapSuccessText,
} from './swap_quote';

const DEEP_PURPLE = '#673AB7';
// The processing layer: the light black made fainter still, at a tenth of its opacity.
const PROCESSING_LAYER = withAlpha(lightBlackColor, (0xb3 / 0xff) * 0.1);
const DISABLED_BUTTON = '#00000073'; // black at 45 %

type Pair = { fromAsset?: Asset; toAsset?: Asset };

/** The swap tab: converts an amount of one asset into another at the current market prices. */
export function SwapTab() {
  const container = useAppContainer();
  const { primary } = useThemeColors();
  const [assets, setAssets] = useState<Asset[] | null>(null);
  const [pair, setPair] = useState<Pair>({});
  const [isLoading, setIsLoading] = useState(true);
  const [fromText, setFromText] = useState('');
  const [fromAmount, setFromAmount] = useState(0);
  const [toText, setToText] = useState('');
  // The market merge changes the asset records in place; this redraws after it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const showFailure = useCallback((error: unknown) => {
    DialogHelper.displayDialog({ description: failureMessage(error) });
  }, []);
  const { busy: isProcessing, setBusy, run, isMounted } = useBusyRequest(showFailure);
  // One key per swap the user asks for (pair and amount): a press again after a lost answer
  // repeats it. The prices are read once per showing, so the same amount is the same request.
  const [intent] = useState(() => new IntentKey());

  const getTokens = useCallback(async () => {
    try {
      const list = readAssetList(await getAssets(container.authorizedDio));
      if (!isMounted()) return;
      const defaults = defaultPair(list);
      if (defaults.fromAsset === undefined) throw new Error(String(defaults.problem));
      setAssets(list);
      setPair({ fromAsset: defaults.fromAsset, toAsset: defaults.toAsset });
      const coins = await fetchMarketList(container.settings);
      let priced = false;
      updateCoins(list, coins, (_asset, change) => {
        if (!isMounted()) return;
        change();
        priced = true;
        setIsLoading(false);
        redraw();
      });
      // A market list that prices none of the assets still ends the wait, at the backend's prices.
      if (!priced && isMounted()) setIsLoading(false);
      if (defaults.problem !== null) throw new Error(defaults.problem);
    } catch (error) {
      logger.error('[Swap Tab] getTokens error: ', error);
      if (!isMounted()) return;
      DialogHelper.displayDialog({
        description: failureMessage(error),
        onPressed: (close) => {
          if (isMounted()) setIsLoading(false);
          close();
        },
        onDismissed: () => {
          if (isMounted()) setIsLoading(false);
        },
      });
    }
  }, [container, isMounted]);

  useEffect(() => {
    // Its state changes all come after the first request's answer, never during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    getTokens();
  }, [getTokens]);

  const { fromAsset, toAsset } = pair;

  /** Reads the "You Pay" text for this pair and recomputes the "You Get" text from it. */
  const fromAmountHandler = (text: string, next: Pair) => {
    const amount = readFromAmount(text);
    setFromAmount(amount);
    if (next.fromAsset === undefined) return;
    const converted = convertedAmountText(amount, next.fromAsset, next.toAsset);
    if (converted !== null) setToText(converted);
  };

  const onAmountChanged = (text: string) => {
    if (isProcessing) return;
    setFromText(text);
    fromAmountHandler(text, pair);
  };

  const onSwitch = () => {
    if (toAsset === undefined || isProcessing) return;
    const next = { fromAsset: toAsset, toAsset: fromAsset };
    setPair(next);
    fromAmountHandler(fromText, next);
  };

  const choose = async (from: boolean) => {
    if (assets === null) return;
    const chosen = await displaySelectAssetPanel(
      pickerAssets(assets, from ? toAsset : fromAsset),
      from,
    );
    if (chosen === null || !isMounted()) return;
    // Only the side changes: "You Get" follows at the next edit or switch.
    setPair((current) =>
      from ? { ...current, fromAsset: chosen } : { ...current, toAsset: chosen },
    );
  };

  const onSwap = () => {
    if (fromAsset === undefined) return;
    const plan = planSwap(fromAmount, fromAsset, toAsset);
    if (plan.kind === 'disabled') return;
    if (plan.kind === 'insufficient') {
      DialogHelper.displayDialog({ description: plan.message });
      return;
    }
    run(async () => {
      let answer: { message?: string };
      try {
        answer = await swap(container.authorizedDio, plan.request, intent.keyFor(plan.request));
      } catch (error) {
        logger.error('Swap request error: ', error);
        throw error;
      }
      intent.succeeded();
      // The wallet's cached amounts are from before the swap: its next showing asks the backend.
      try {
        await markAssetsStale();
      } catch (error) {
        logger.error('[Swap Tab] markAssetsStale error: ', error);
      }
      setBusy(false);
      if (!isMounted()) return;
      DialogHelper.displayDialog({
        title: 'Congratulations!',
        description: swapSuccessText(answer.message),
        onPressed: (close) => {
          close();
          container.tabIndex.setNewValue(0);
        },
      });
    });
  };

  let body;
  if (isLoading) {
    body = LoadingWidget.fill();
  } else if (fromAsset === undefined) {
    body = (
      <ConnectionErrorWidget
        onRetry={() => {
          setIsLoading(true);
          getTokens();
        }}
      />
    );
  } else {
    const enabled = canSwap(fromAmount, toAsset);
    body = (
      <View style={styles.fill}>
        <ScrollView
          style={[styles.fill, { pointerEvents: isProcessing ? 'none' : 'auto' }]}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          importantForAccessibility={isProcessing ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={isProcessing}
        >
          <View style={[styles.card, { backgroundColor: primary }]}>
            <SwapToken
              label="You Pay"
              asset={fromAsset}
              amountText={fromText}
              onAmountChanged={onAmountChanged}
              // A keyboard left open must not change the amount while the swap is sent.
              readOnly={isProcessing}
              onPress={() => choose(true)}
              onMax={() => onAmountChanged(floorQuantityText(fromAsset.worthInCrypto))}
            />
            <SwapSwitcher onPress={onSwitch} disabled={toAsset === undefined} />
            <SwapToken
              label="You Get"
              asset={toAsset}
              amountText={toText}
              readOnly
              onPress={() => choose(false)}
            />
          </View>
          <Pressable
            style={[styles.button, { backgroundColor: enabled ? primary : DISABLED_BUTTON }]}
            onPress={onSwap}
            disabled={!enabled}
            accessibilityRole="button"
            accessibilityLabel="Swap"
            accessibilityState={{ disabled: !enabled }}
            testID="swap-button"
          >
            <Text style={[styles.buttonLabel, enabled ? null : styles.disabledLabel]}>SWAP</Text>
          </Pressable>
          <View style={[styles.card, { backgroundColor: primary }]}>
            <HorizontalApartTexts label="Quote" value={quoteText(fromAmount, fromAsset, toAsset)} />
            <View style={styles.divider} />
            <HorizontalApartTexts label="In Fiat" value={inFiatText(fromAmount, fromAsset)} />
          </View>
        </ScrollView>
        {isProcessing ? (
          <View
            style={[StyleSheet.absoluteFill, styles.layer]}
            onStartShouldSetResponder={() => true}
            accessibilityLabel="Swapping"
            testID="swap-processing"
          >
            {/* A white disc keeps the purple cubes visible over the purple cards. */}
            <View style={styles.spinnerDisc}>
              <FadingCubes color={DEEP_PURPLE} />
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
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tab: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  column: { padding: 16, gap: 16 },
  card: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 8 },
  button: {
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: {
    color: defaultTextColor,
    fontFamily: interFamily.semiBold,
    fontSize: 16,
    letterSpacing: 1,
  },
  disabledLabel: { color: '#FFFFFFB3' },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#FFFFFF4D' },
  layer: { backgroundColor: PROCESSING_LAYER, alignItems: 'center', justifyContent: 'center' },
});
