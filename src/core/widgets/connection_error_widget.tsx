import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';

/** Shown instead of a list whose loading failed; "Retry" only when the caller can retry. */
export function ConnectionErrorWidget({ onRetry }: { onRetry?: () => void }) {
  const primary = useTheme().colors.primary;
  return (
    <View style={styles.column}>
      <MaterialIcon name="wifi-off" size={96} color={primary} />
      <Text style={[styles.text, { color: primary }]}>No internet connection</Text>
      {onRetry === undefined ? null : (
        <Button
          mode="elevated"
          onPress={onRetry}
          buttonColor={palette.white}
          textColor={primary}
          style={styles.button}
          accessibilityLabel="Retry"
          accessibilityRole="button"
        >
          Retry
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { ...textPresets.subtitle, marginTop: 16, textAlign: 'center' },
  button: { marginTop: 20 },
});
