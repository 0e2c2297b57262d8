import { StyleSheet, View } from 'react-native';
import { displayPanel } from '@/core/widgets/bottom_panel';
import { TitleBar } from '@/core/widgets/title_bar';
import { slate } from '@/theme/palette';
import { useTheme } from '@/theme/use_theme';
import { AppColors } from './app_colors';
import { AppLockOption } from './components/app_lock_option';
import { SettingOption } from './components/setting_option';
import { TokenVisibility } from './token_visibility';

/** The fourth home tab: the theme chooser and the token-visibility panel. */
export function SettingTab() {
  const primary = useTheme().colors.primary;
  return (
    <View style={[styles.page, { backgroundColor: primary }]}>
      <TitleBar title="Settings" insetTop={false} />
      <View style={styles.options}>
        <SettingOption
          icon="palette"
          title="Themes"
          onPressed={() =>
            void displayPanel(<AppColors />, {
              background: slate.panel,
              label: 'Choose Theme',
            })
          }
        />
        <SettingOption
          icon="visibility-off"
          title="Token Visibility"
          onPressed={() =>
            void displayPanel(<TokenVisibility />, { label: 'Toggle Token Visibility' })
          }
        />
        <AppLockOption />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  options: { alignItems: 'flex-start', paddingTop: 8 },
});
