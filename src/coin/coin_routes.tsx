import { Stack, useLocalSearchParams, usePathname, useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { closeToCoinPage } from '@/coin/close_to_coin_page';
import { CoinPage } from '@/coin/coin_page';
import { useAppContainer } from '@/container/app_container_context';
import { failureMessage } from '@/core/dio_exception_wrapper';
import { logger } from '@/core/logger';
import { signedOutBy } from '@/core/signed_out_by';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { TitleBar } from '@/core/widgets/title_bar';
import { LoadingWidget } from '@/loading/loading_widget';
import type { Asset } from '@/market/models/asset';
import { parseAssetId } from '@/router/app_routes';
import { navigationExtrasOf } from '@/router/navigation_extras';
import { NotFoundPage, noRouteText } from '@/router/not_found_page';
import { loadRouteAsset } from './route_asset';

export const ROUTE_ASSET_ERROR_PREFIX = 'Load asset error: ';

function useAssetId(): number | null {
  return parseAssetId(useLocalSearchParams<{ assetId: string }>().assetId);
}

function NoRoute() {
  return <NotFoundPage errorText={noRouteText(usePathname())} />;
}

/** The coin route: its page with the deposit and withdrawal screens stacked above it. */
export function CoinRouteLayout() {
  if (useAssetId() === null) return <NoRoute />;
  return <Stack screenOptions={{ headerShown: false, title: 'VMR' }} />;
}

export function CoinRoute() {
  const assetId = useAssetId();
  if (assetId === null) return <NoRoute />;
  return <CoinPage key={assetId} assetId={assetId} />;
}

type Loaded = { assetId: number; asset: Asset | null };

/**
 * A transfer screen with its asset: the one handed over by the navigation, else (a reload, an
 * outside link) the backend's record, with the busy view meanwhile. An id the backend does not
 * know shows the not-found screen; another failure is said in a dialog leading to the coin page.
 */
export function TransferRoute({
  location,
  Screen,
}: {
  location: (id: number) => string;
  Screen: ComponentType<{ asset: Asset }>;
}) {
  const container = useAppContainer();
  const router = useRouter();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  const assetId = useAssetId();
  const handed =
    assetId === null ? undefined : navigationExtrasOf(container).get<Asset>(location(assetId));
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const needsLoad = assetId !== null && handed === undefined;

  useEffect(() => {
    if (!needsLoad) return;
    let shown = true;
    loadRouteAsset(container.authorizedDio, assetId).then(
      (asset) => {
        if (shown) setLoaded({ assetId, asset });
      },
      (error: unknown) => {
        logger.error(ROUTE_ASSET_ERROR_PREFIX, error);
        // Signed out by the answer, the sign-in screen has replaced this one: OK only closes.
        if (signedOutBy(error)) {
          DialogHelper.displayDialog({ description: failureMessage(error) });
          return;
        }
        if (!shown) return;
        DialogHelper.displayDialog({
          description: failureMessage(error),
          onPressed: (close) => {
            close();
            closeToCoinPage(routerRef.current, assetId);
          },
        });
      },
    );
    return () => {
      shown = false;
    };
  }, [needsLoad, assetId, container]);

  if (assetId === null) return <NoRoute />;
  if (handed !== undefined) return <Screen asset={handed} />;
  if (loaded === null || loaded.assetId !== assetId) {
    return (
      <View style={styles.page}>
        <TitleBar title="" onBack={() => closeToCoinPage(router, assetId)} />
        {LoadingWidget.fill()}
      </View>
    );
  }
  return loaded.asset === null ? <NoRoute /> : <Screen asset={loaded.asset} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
