import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { getBalance, logout } from '@/core/http_client/backend_api';
import { useScreenModel } from '@/core/use_screen_model';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { svgIcons } from '@/core/widgets/icons/svg_icons';
import { LoadingWidget } from '@/loading/loading_widget';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';
import { BALANCE_UNAVAILABLE, balanceText, WalletBalanceModel } from '../wallet_balance_model';

const HideIcon = svgIcons['hide.svg'];
const VisibilityIcon = svgIcons['visibility.svg'];

/**
 * The band above the wallet's cards: the total balance behind "******" until the eye reveals it
 * (asked afresh each time), the hint line and the logout button. `topStart` goes at the other
 * end of the logout button's row.
 */
export function HeaderWithBalance({ topStart }: { topStart?: ReactNode } = {}) {
  const container = useAppContainer();
  const primary = useTheme().colors.primary;
  const [state, header] = useScreenModel(
    () =>
      new WalletBalanceModel({
        getBalance: () => getBalance(container.authorizedDio),
        logout: () => logout(container.authorizedDio),
        signOut: () => container.authController.logout(),
        showFailure: (title, description) => DialogHelper.displayDialog({ title, description }),
      }),
  );
  const Eye = state.visible ? HideIcon : VisibilityIcon;

  return (
    <View style={[styles.band, { backgroundColor: primary }]}>
      <View style={styles.top}>
        <View style={styles.topStart}>{topStart}</View>
        <Pressable
          onPress={() => void header.logOut()}
          accessibilityRole="button"
          accessibilityLabel="Log out"
          hitSlop={8}
          style={styles.iconButton}
        >
          <MaterialIcon name="logout" size={24} color={palette.white} />
        </Pressable>
      </View>
      <View style={styles.balanceRow}>
        <View style={styles.amount}>
          {state.loading ? (
            <View style={styles.spinner}>{LoadingWidget.circularProgress(4)}</View>
          ) : (
            <Text style={styles.balance} numberOfLines={1} adjustsFontSizeToFit>
              {balanceText(state)}
            </Text>
          )}
        </View>
        <Pressable
          onPress={() => void header.toggle()}
          accessibilityRole="button"
          accessibilityLabel={state.visible ? 'Hide balance' : 'Show balance'}
          hitSlop={8}
          style={styles.iconButton}
        >
          <Eye color={palette.white} size={26} />
        </Pressable>
      </View>
      {state.failed && !state.loading ? (
        <Text style={styles.failure} accessibilityRole="alert">
          {BALANCE_UNAVAILABLE}
        </Text>
      ) : null}
      <View style={styles.hint}>
        <Text style={styles.hintText}>Select token to begin transactions</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 20 },
  top: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  topStart: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  iconButton: { padding: 8 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  amount: { minHeight: 44, justifyContent: 'center', flexShrink: 1 },
  spinner: { width: 44, height: 44 },
  balance: { ...textPresets.balance, color: palette.white },
  failure: { ...textPresets.label, color: palette.white, marginTop: 4 },
  hint: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: palette.white,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  hintText: { ...textPresets.label, color: palette.white },
});
