import { useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { closeToCoinPage } from '@/coin/close_to_coin_page';
import { CoinPage } from '@/coin/coin_page';
import { useAppContainer } from '@/container/app_container_context';
import { useScreenModel } from '@/core/use_screen_model';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { TitleBar } from '@/core/widgets/title_bar';
import { LoadingWidget } from '@/loading/loading_widget';
import type { Asset } from '@/market/models/asset';
import { parseAssetId } from '@/router/app_routes';
import { navigationExtrasOf } from '@/router/navigation_extras';
import { NotFoundPage, noRouteText } from '@/router/not_found_page';
import { Stack, useLocalSearchParams, usePathname, useRouter } from '@/router/router_api';
import { loadRouteAsset } from './route_asset';
import { RouteAssetModel } from './route_asset_model';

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
  const assetId = useAssetId();
  if (assetId === null) return <NoRoute />;
  const handed = navigationExtrasOf(container).get<Asset>(location(assetId));
  if (handed !== undefined) return <Screen asset={handed} />;
  return <LoadedTransferRoute key={assetId} assetId={assetId} Screen={Screen} />;
}

function LoadedTransferRoute({
  assetId,
  Screen,
}: {
  assetId: number;
  Screen: ComponentType<{ asset: Asset }>;
}) {
  const container = useAppContainer();
  const router = useRouter();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  const [state] = useScreenModel(
    () =>
      new RouteAssetModel({
        loadAsset: () => loadRouteAsset(container.authorizedDio, assetId),
        showFailure: (description, signedOut) =>
          DialogHelper.displayDialog(
            // Signed out by the answer, the sign-in screen has replaced this one: OK only closes.
            signedOut
              ? { description }
              : {
                  description,
                  onPressed: (close) => {
                    close();
                    closeToCoinPage(routerRef.current, assetId);
                  },
                },
          ),
      }),
  );

  if (state.loading) {
    return (
      <View style={styles.page}>
        <TitleBar title="" onBack={() => closeToCoinPage(router, assetId)} />
        {LoadingWidget.fill()}
      </View>
    );
  }
  return state.asset === null ? <NoRoute /> : <Screen asset={state.asset} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
