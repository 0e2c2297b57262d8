import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';
import { AppButton } from './app_button';

/** Shown instead of a list whose loading failed; "Retry" only when the caller can retry. */
export function ConnectionErrorWidget({ onRetry }: { onRetry?: () => void }) {
  const primary = useTheme().colors.primary;
  return (
    <View style={styles.column}>
      <MaterialIcon name="wifi-off" size={96} color={primary} />
      <Text style={[styles.text, { color: primary }]}>No internet connection</Text>
      {onRetry === undefined ? null : (
        <AppButton
          mode="raised"
          label="Retry"
          onPress={onRetry}
          color={palette.white}
          textColor={primary}
          style={styles.button}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { ...textPresets.subtitle, marginTop: 16, textAlign: 'center' },
  button: { marginTop: 20 },
});
