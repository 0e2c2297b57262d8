import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { CircularProgress } from '@/loading/loading_widget';
import { palette } from '@/theme/palette';

/** The web build's refresh of the wallet: a white icon button, a spinner while it runs. */
export function RefreshPricesButton({
  refreshing,
  onPress,
}: {
  refreshing: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Refresh prices"
      aria-busy={refreshing}
      hitSlop={8}
      style={styles.button}
    >
      {refreshing ? (
        <View style={styles.spinner}>
          <CircularProgress size={24} strokeWidth={3} />
        </View>
      ) : (
        <MaterialIcon name="refresh" size={24} color={palette.white} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8 },
  spinner: { width: 24, height: 24 },
});
