import { useEffect, useRef, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackupWalletTab } from '@/backup/backup_wallet_tab';
import { useAppContainer } from '@/container/app_container_context';
import { FilledTonalIcon } from '@/core/widgets/filled_tonal_icon';
import { MaterialIcon, type MaterialIconName } from '@/core/widgets/icons/material_icon';
import { useBackPress } from '@/platform/back_button';
import { preloadDeferredScreens } from '@/router/deferred_screen';
import { SettingTab } from '@/setting/setting_tab';
import { SwapTab } from '@/swap/swap_tab';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';
import { tabForKey } from './tab_keys';
import { useTabIndex } from './use_tab_index';
import { WalletTab } from './wallet_tab';

/** How long the home screen has to itself before the screens it leads to are fetched. */
const LATER_SCREENS_DELAY_MS = 1000;

type TabItem = { label: string; icon: MaterialIconName; view: ComponentType };

const _bottomNavigationBarItems: readonly TabItem[] = [
  { label: 'Wallet', icon: 'shield', view: WalletTab },
  { label: 'Swap', icon: 'swap-horiz', view: SwapTab },
  { label: 'Secure', icon: 'sync-lock', view: BackupWalletTab },
  { label: 'Setting', icon: 'tune', view: SettingTab },
];

/** The home screen: the selected tab's view above the bottom navigation bar. */
export function HomePage() {
  const container = useAppContainer();
  const selected = useTabIndex();
  const theme = useTheme().colors;
  const colors = {
    background: theme.barBackground,
    selected: theme.barSelected,
    unselected: theme.barUnselected,
  };
  const insets = useSafeAreaInsets();
  const tabRefs = useRef<(View | null)[]>([]);

  // Leaving the home screen forgets the tab: coming back starts on the wallet.
  useEffect(() => () => container.resetTabIndex(), [container]);
  // Back from another tab shows the wallet; only the wallet's back leaves the app.
  useBackPress(() => {
    if (container.tabIndex.store.getState().index === 0) return false;
    container.tabIndex.setNewValue(0);
    return true;
  });
  // A user who starts signed in typed nothing: the coin page's screens are fetched from here.
  useEffect(() => {
    const timer = setTimeout(() => void preloadDeferredScreens(), LATER_SCREENS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const current = _bottomNavigationBarItems[selected] ?? _bottomNavigationBarItems[0];
  const Tab = current.view;
  // In the browser the bar is one stop of the Tab key, on the selected tab, and the arrows, Home
  // and End choose a tab and move the focus with it.
  const web = Platform.OS === 'web';
  const keys = {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const target = tabForKey(event.key, selected, _bottomNavigationBarItems.length);
      if (target === null) return;
      event.preventDefault();
      container.tabIndex.setNewValue(target);
      tabRefs.current[target]?.focus();
    },
  };
  return (
    <View
      style={[
        styles.page,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.body}>
        <Tab key={selected} />
      </View>
      <View
        style={[styles.bar, { backgroundColor: colors.background, paddingBottom: insets.bottom }]}
        role="tablist"
        testID="tab-bar"
        {...(web ? keys : {})}
      >
        {_bottomNavigationBarItems.map((item, index) => {
          const isSelected = index === selected;
          const color = isSelected ? colors.selected : colors.unselected;
          return (
            <Pressable
              key={item.label}
              ref={(node) => {
                tabRefs.current[index] = node;
              }}
              tabIndex={web ? (isSelected ? 0 : -1) : undefined}
              style={styles.item}
              onPress={() => container.tabIndex.setNewValue(index)}
              role="tab"
              accessibilityLabel={item.label}
              aria-selected={isSelected}
            >
              {isSelected ? (
                <FilledTonalIcon icon={item.icon} color={color} />
              ) : (
                <View style={styles.plainIcon}>
                  <MaterialIcon name={item.icon} size={24} color={color} />
                </View>
              )}
              <Text style={[styles.label, { color }]} numberOfLines={1}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, backgroundColor: palette.white, overflow: 'hidden' },
  bar: { flexDirection: 'row' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 12,
    paddingBottom: 12,
  },
  plainIcon: { paddingVertical: 4 },
  label: { ...textPresets.tabLabel, marginTop: 4 },
});
