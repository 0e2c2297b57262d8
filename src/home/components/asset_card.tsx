import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useAppContainer } from '@/main/app_container_context';
import { coinLocation } from '@/router/app_routes';
import { navigationExtrasOf } from '@/router/navigation_extras';
import { useThemeColors } from '@/theme/use_theme_colors';
import type { WalletCard } from '../wallet_refresh';
import { AssetIcon } from './asset_icon';
import { AssetNameAndPrice } from './asset_name_and_price';
import { UserAssetWorth } from './user_asset_worth';

// The picture depends on neither price nor holding: a card whose figures move keeps it as drawn.
const CardIcon = memo(AssetIcon);

/**
 * One asset of the wallet: name and price, coin picture, holding. Tapping it opens the asset's
 * coin page in place of the wallet. Memoised on its card, which is a new object only when a
 * figure it shows has changed.
 */
export const AssetCard = memo(function AssetCard({ card }: { card: WalletCard }) {
  const router = useRouter();
  const container = useAppContainer();
  const primary = useThemeColors().primary;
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
      accessibilityLabel={card.name}
    >
      <AssetNameAndPrice
        name={card.name}
        price={card.currentPrice}
        priceDifference={card.priceDifference}
      />
      <CardIcon image={card.image} symbol={card.token} />
      <UserAssetWorth token={card.token} worth={card.worth} worthInCrypto={card.worthInCrypto} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { opacity: 0.85 },
});
