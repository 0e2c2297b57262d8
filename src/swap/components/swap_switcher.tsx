import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { palette } from '@/theme/palette';
import { useTheme } from '@/theme/use_theme';

/** The rule between the two sides with the round control that exchanges them. */
export function SwapSwitcher({
  onPress,
  disabled = false,
}: {
  onPress: () => void;
  disabled?: boolean;
}) {
  const { primary, tint } = useTheme().colors;
  return (
    <View style={styles.line}>
      <View style={styles.divider} />
      <Pressable
        style={({ pressed }) => [
          styles.circle,
          { backgroundColor: tint },
          pressed ? styles.pressed : null,
          disabled ? styles.disabled : null,
        ]}
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Switch assets"
        accessibilityState={{ disabled }}
        testID="swap-switcher"
      >
        <MaterialIcon name="swap-vert" size={24} color={primary} />
      </Pressable>
    </View>
  );
}

const SIZE = 44;

const styles = StyleSheet.create({
  line: { height: SIZE, justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: palette.white30 },
  circle: {
    position: 'absolute',
    right: 24,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    borderColor: palette.white70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
});
