import { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { failureMessage } from '@/core/dio_exception_wrapper';
import { getAssets, swap } from '@/core/http_client/backend_api';
import { IntentKey } from '@/core/idempotency_key';
import { logger } from '@/core/logger';
import { floorQuantityText } from '@/core/quantity_floor';
import { mayReportFailure } from '@/core/signed_out_by';
import { useBusyRequest } from '@/core/use_busy_request';
import { ConnectionErrorWidget } from '@/core/widgets/connection_error_widget';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { TitleBar } from '@/core/widgets/title_bar';
import { FadingCubes, LoadingWidget } from '@/loading/loading_widget';
import { markAssetsStale, readAssetList } from '@/market/assets_cache';
import { updateCoins } from '@/market/market_data';
import { fetchMarketList } from '@/market/market_data_feed';
import type { Asset } from '@/market/models/asset';
import { withAlpha } from '@/theme/color_mix';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';
import { HorizontalApartTexts } from './components/horizontal_apart_texts';
import { displaySelectAssetPanel } from './components/select_asset_panel';
import { SwapSwitcher } from './components/swap_switcher';
import { SwapToken } from './components/swap_token';
import {
  canSwap,
  convertedAmountText,
  defaultPair,
  hasMarketPrice,
  inFiatText,
  pickerAssets,
  planSwap,
  quoteText,
  readFromAmount,
  swapSuccessText,
} from './swap_quote';

// The processing layer: the light black made fainter still, at a tenth of its opacity.
const PROCESSING_LAYER = withAlpha(palette.lightBlack, (0xb3 / 0xff) * 0.1);

type Pair = { fromAsset?: Asset; toAsset?: Asset };

/** How long after a failed market request the tab asks again, until an answer comes. */
export const MARKET_RETRY_MS = 5_000;

/** The swap tab: converts an amount of one asset into another at the current market prices. */
export function SwapTab() {
  const container = useAppContainer();
  const { primary } = useTheme().colors;
  const [assets, setAssets] = useState<Asset[] | null>(null);
  const [pair, setPair] = useState<Pair>({});
  const [isLoading, setIsLoading] = useState(true);
  const [fromText, setFromText] = useState('');
  const [fromAmount, setFromAmount] = useState(0);
  // The assets priced from the market list this showing requested; no other price is counted with.
  const [priced, setPriced] = useState<ReadonlySet<Asset>>(() => new Set());
  // Set while the market data is missing after a failed request: the number of the next attempt.
  const [marketRetry, setMarketRetry] = useState<number | null>(null);
  // The market merge changes the asset records in place; this redraws after it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const showFailure = useCallback((error: unknown) => {
    DialogHelper.displayDialog({ description: failureMessage(error) });
  }, []);
  const { busy: isProcessing, setBusy, run, isMounted } = useBusyRequest(showFailure);
  // One key per swap the user asks for (pair and amount): a press again after a lost answer
  // repeats it. The prices are read once per showing, so the same amount is the same request.
  const [intent] = useState(() => new IntentKey());

  /** Merges a market list just requested; the assets it prices are the ones counted with. */
  const mergeMarket = useCallback(
    (list: readonly Asset[], coins: readonly unknown[]) => {
      const merged = new Set<Asset>();
      try {
        updateCoins(list, coins, (asset, change) => {
          if (!isMounted()) return;
          change();
          merged.add(asset);
          setIsLoading(false);
          redraw();
        });
      } finally {
        if (isMounted()) setPriced(merged);
      }
    },
    [isMounted],
  );

  const getTokens = useCallback(async () => {
    setPriced(new Set());
    setMarketRetry(null);
    try {
      const list = readAssetList(await getAssets(container.authorizedDio));
      if (!isMounted()) return;
      const defaults = defaultPair(list);
      if (defaults.fromAsset === undefined) throw new Error(String(defaults.problem));
      setAssets(list);
      setPair({ fromAsset: defaults.fromAsset, toAsset: defaults.toAsset });
      let coins: readonly unknown[];
      try {
        coins = await fetchMarketList(container.settings);
      } catch (error) {
        if (isMounted()) setMarketRetry(1);
        throw error;
      }
      mergeMarket(list, coins);
      // A market list that prices none of the assets still ends the wait, at the backend's prices.
      if (isMounted()) setIsLoading(false);
      if (defaults.problem !== null) throw new Error(defaults.problem);
    } catch (error) {
      logger.error('[Swap Tab] getTokens error: ', error);
      if (!mayReportFailure(error, isMounted)) return;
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
  }, [container, isMounted, mergeMarket]);

  useEffect(() => {
    // Its state changes all come after the first request's answer, never during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    getTokens();
  }, [getTokens]);

  // Without market data no figure can be counted; the tab asks again until it has an answer.
  useEffect(() => {
    if (marketRetry === null || assets === null) return undefined;
    const timer = setTimeout(async () => {
      try {
        const coins = await fetchMarketList(container.settings);
        if (!isMounted()) return;
        mergeMarket(assets, coins);
        setMarketRetry(null);
      } catch (error) {
        logger.error('[Swap Tab] getTokens error: ', error);
        if (isMounted()) setMarketRetry(marketRetry + 1);
      }
    }, MARKET_RETRY_MS);
    return () => clearTimeout(timer);
  }, [marketRetry, assets, container, isMounted, mergeMarket]);

  const { fromAsset, toAsset } = pair;
  const fromPriced = hasMarketPrice(fromAsset, priced);
  const pricesKnown = fromPriced && hasMarketPrice(toAsset, priced);
  // "You Get" follows the amount, the pair and the prices at once, so it never disagrees with
  // the quote; without both prices it stays empty.
  const toText =
    fromAsset !== undefined && pricesKnown
      ? (convertedAmountText(fromAmount, fromAsset, toAsset) ?? '')
      : '';

  const onAmountChanged = (text: string) => {
    if (isProcessing) return;
    setFromText(text);
    setFromAmount(readFromAmount(text));
  };

  const onSwitch = () => {
    if (toAsset === undefined || isProcessing) return;
    setPair({ fromAsset: toAsset, toAsset: fromAsset });
  };

  const choose = async (from: boolean) => {
    if (assets === null) return;
    const chosen = await displaySelectAssetPanel(
      pickerAssets(assets, from ? toAsset : fromAsset),
      from,
    );
    if (chosen === null || !isMounted()) return;
    // The typed amount stays and now counts for the new pair.
    setPair((current) =>
      from ? { ...current, fromAsset: chosen } : { ...current, toAsset: chosen },
    );
  };

  const onSwap = () => {
    if (fromAsset === undefined) return;
    const plan = planSwap(fromAmount, fromAsset, toAsset, pricesKnown);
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
    const enabled = canSwap(fromAmount, toAsset, pricesKnown);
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
              priced={fromPriced}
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
              priced={hasMarketPrice(toAsset, priced)}
              amountText={toText}
              readOnly
              onPress={() => choose(false)}
            />
          </View>
          <Pressable
            style={[styles.button, { backgroundColor: enabled ? primary : palette.disabledButton }]}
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
            <HorizontalApartTexts
              label="Quote"
              value={quoteText(fromAmount, fromAsset, toAsset, pricesKnown)}
            />
            <View style={styles.divider} />
            <HorizontalApartTexts
              label="In Fiat"
              value={inFiatText(fromAmount, fromAsset, fromPriced)}
            />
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
