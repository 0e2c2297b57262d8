import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { SecondaryInputField } from '@/core/widgets/secondary_form_input';
import { displaySymbol, type Asset } from '@/market/models/asset';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { balanceLineText } from '../swap_quote';
import { AssetDisc } from './asset_tile';

export type SwapTokenProps = {
  /** "You Pay" or "You Get". */
  label: string;
  /** Absent until one is chosen (a portfolio without a default asset to get). */
  asset: Asset | undefined;
  amountText: string;
  /** Whether the asset has a market price, without which its holding in units is unknown. */
  priced: boolean;
  onAmountChanged?: (text: string) => void;
  readOnly?: boolean;
  /** A tap on the asset part: opens the picker for this side. */
  onPress: () => void;
  /** When given, a "Max" button beside the label fills in the whole holding. */
  onMax?: () => void;
};

/** One side of the swap: its label, the amount field and balance, and the asset to change. */
export function SwapToken({
  label,
  asset,
  amountText,
  priced,
  onAmountChanged,
  readOnly = false,
  onPress,
  onMax,
}: SwapTokenProps) {
  const symbol = asset === undefined ? '' : displaySymbol(asset);
  // The spoken name holds what the choice shows: the symbol and network, or "Select".
  const shown =
    asset === undefined ? 'Select' : asset.apiName === 'tether' ? `${symbol} TRC20` : symbol;
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <View style={styles.labelRow}>
          <Text style={styles.faint}>{label}</Text>
          {onMax === undefined || asset === undefined ? null : (
            <Pressable
              onPress={onMax}
              accessibilityRole="button"
              accessibilityLabel="Max"
              hitSlop={8}
              style={({ pressed }) => [styles.max, pressed ? styles.pressed : null]}
            >
              <Text style={styles.maxLabel}>Max</Text>
            </Pressable>
          )}
        </View>
        <SecondaryInputField
          hintText="0"
          width="100%"
          height={56}
          keyboardType="number"
          readOnly={readOnly}
          value={amountText}
          onChanged={onAmountChanged}
          contentInsets={{ top: 0, right: 0, bottom: 0, left: 0 }}
          textStyle={styles.amount}
          hintStyle={styles.hint}
          accessibilityLabel={`${label} amount`}
        />
        {asset === undefined ? null : (
          <Text style={styles.faint} numberOfLines={1}>
            {balanceLineText(asset, priced)}
          </Text>
        )}
      </View>
      <Pressable
        style={({ pressed }) => [styles.choice, pressed ? styles.pressed : null]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label} token, ${shown}`}
        hitSlop={8}
      >
        {asset === undefined ? (
          <Text style={styles.symbol}>Select</Text>
        ) : (
          <>
            <AssetDisc asset={asset} size={28} />
            <View style={styles.symbolColumn}>
              <Text style={styles.symbol}>{symbol}</Text>
              {asset.apiName === 'tether' ? <Text style={styles.network}>TRC20</Text> : null}
            </View>
          </>
        )}
        <MaterialIcon name="chevron-right" size={24} color={palette.nearWhite} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  left: { flex: 1, marginRight: 12 },
  faint: { ...textPresets.labelRegular, color: palette.white85 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // At least 24 by 24, the least target a pointer needs.
  max: {
    borderWidth: 1,
    borderColor: palette.white70,
    borderRadius: 12,
    paddingHorizontal: 10,
    minHeight: 24,
    minWidth: 24,
    justifyContent: 'center',
  },
  maxLabel: { ...textPresets.buttonSmall, color: palette.nearWhite },
  amount: { ...textPresets.amount, color: palette.nearWhite },
  hint: { color: palette.white85 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingLeft: 4 },
  pressed: { opacity: 0.7 },
  symbolColumn: { marginLeft: 8 },
  symbol: { ...textPresets.subtitleBold, color: palette.nearWhite },
  network: { ...textPresets.tiny, color: palette.white85 },
});
