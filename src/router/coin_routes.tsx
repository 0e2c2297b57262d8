import { Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { CoinPage } from '@/coin/coin_page';
import { DepositPage } from '@/deposit/deposit_page';
import type { Asset } from '@/home/models/asset';
import { useAppContainer } from '@/main/app_container_context';
import { WithdrawalPage } from '@/withdrawal/withdrawal_page';
import { depositLocation, parseAssetId, withdrawLocation } from './app_routes';
import { navigationExtrasOf } from './navigation_extras';
import { NotFoundPage, noRouteText } from './not_found_page';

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

/** The asset handed over by the navigation to `location`, if any. */
function useHandedAsset(location: (id: number) => string): Asset | null {
  const container = useAppContainer();
  const assetId = useAssetId();
  if (assetId === null) return null;
  return navigationExtrasOf(container).get<Asset>(location(assetId)) ?? null;
}

export function DepositRoute() {
  const asset = useHandedAsset(depositLocation);
  return asset === null ? <NoRoute /> : <DepositPage asset={asset} />;
}

export function WithdrawRoute() {
  const asset = useHandedAsset(withdrawLocation);
  return asset === null ? <NoRoute /> : <WithdrawalPage asset={asset} />;
}
