import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { useAppContainer } from '@/container/app_container_context';
import { AppSwitch } from '@/core/widgets/app_switch';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';

/**
 * "App Lock": on, the app asks for the device's biometrics or screen lock at start and after a
 * minute away. Shown only where the device has a screen lock; the web build has none.
 */
export function AppLockOption() {
  const appLock = useAppContainer().appLock;
  const { available, enabled, asking, message, locked } = useStore(appLock.store);
  const tint = useTheme().colors.tint;
  if (!available) return null;
  return (
    <View style={styles.option}>
      <View style={styles.row}>
        <MaterialIcon name="lock" size={24} color={palette.nearWhite} />
        <Text style={styles.label}>App Lock</Text>
        <AppSwitch
          value={enabled}
          onValueChange={(on) => void appLock.setEnabled(on)}
          disabled={asking}
          color={tint}
          accessibilityLabel="App Lock"
        />
      </View>
      {/* The lock screen says its own; here only what the switch met. */}
      {message === null || locked ? null : <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  option: { paddingHorizontal: 16, paddingVertical: 4, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48 },
  label: { ...textPresets.bodyMedium, color: palette.nearWhite, flex: 1 },
  message: { ...textPresets.label, color: palette.nearWhite, paddingLeft: 40 },
});
