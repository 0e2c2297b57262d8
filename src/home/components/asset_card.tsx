import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { formatCurrency, formatPriceChange, formatUnits } from '@/core/formats';
import { coinPictureText } from '@/core/widgets/coin_picture';
import { NO_MARKET_PRICE_TEXT } from '@/market/asset_figures';
import { AssetIcon } from '@/market/components/asset_icon';
import { coinLocation } from '@/router/app_routes';
import { navigationExtrasOf } from '@/router/navigation_extras';
import { useRouter } from '@/router/router_api';
import { useTheme } from '@/theme/use_theme';
import type { WalletCard } from '../wallet_model';
import { AssetNameAndPrice } from './asset_name_and_price';
import { UserAssetWorth } from './user_asset_worth';

// The picture depends on neither price nor holding: a card whose figures move keeps it as drawn.
const CardIcon = memo(AssetIcon);

/**
 * What a screen reader says for a card: every text it shows, in the order shown, so that the
 * spoken name holds the visible one and the figures are not lost behind the name.
 */
export function assetCardLabel(card: WalletCard): string {
  const picture = coinPictureText(card.image, card.token);
  const market = card.priced
    ? [formatCurrency(card.currentPrice), formatPriceChange(card.priceDifference)]
    : [NO_MARKET_PRICE_TEXT];
  const units = card.priced
    ? `${formatUnits(card.worthInCrypto)} ${card.token}`
    : NO_MARKET_PRICE_TEXT;
  return [
    card.name,
    ...market,
    ...(picture === null ? [] : [picture]),
    units,
    formatCurrency(card.worth),
  ].join(', ');
}

/**
 * One asset of the wallet: name and price, coin picture, holding. Tapping it opens the asset's
 * coin page in place of the wallet. Memoised on its card, which is a new object only when a
 * figure it shows has changed.
 */
export const AssetCard = memo(function AssetCard({ card }: { card: WalletCard }) {
  const router = useRouter();
  const container = useAppContainer();
  const primary = useTheme().colors.primary;
  const open = () => {
    const location = coinLocation(card.id);
    navigationExtrasOf(container).set(location, card.asset);
    router.replace(location);
  };
  return (
    <Pressable
      onPress={open}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: primary },
        pressed ? styles.pressed : null,
      ]}
      accessibilityRole="button"
      accessibilityLabel={assetCardLabel(card)}
    >
      <AssetNameAndPrice
        name={card.name}
        price={card.currentPrice}
        priceDifference={card.priceDifference}
        priced={card.priced}
      />
      <CardIcon image={card.image} symbol={card.token} />
      <UserAssetWorth
        token={card.token}
        worth={card.worth}
        worthInCrypto={card.worthInCrypto}
        priced={card.priced}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { opacity: 0.85 },
});
