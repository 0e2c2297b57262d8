import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcon, type MaterialIconName } from '@/core/widgets/icons/material_icon';
import { withAlpha } from '@/theme/color_mix';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';

export type ElevatedCircularButtonProps = {
  onPressed: () => void;
  icon: MaterialIconName;
  label: string;
};

/** A raised circle in the primary colour whose face is the button; the label under it is not. */
export function ElevatedCircularButton({ onPressed, icon, label }: ElevatedCircularButtonProps) {
  const primary = useTheme().colors.primary;
  return (
    <View style={styles.column}>
      <Pressable
        onPress={onPressed}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => [
          styles.circle,
          { backgroundColor: primary, borderColor: withAlpha(palette.white, 0.28) },
          pressed ? styles.pressed : null,
        ]}
      >
        <MaterialIcon name={icon} size={28} color={palette.white} />
      </Pressable>
      <Text style={styles.label} importantForAccessibility="no">
        {label}
      </Text>
    </View>
  );
}

const SIZE = 60;

const styles = StyleSheet.create({
  column: { alignItems: 'center', width: 84 },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  pressed: { opacity: 0.8, elevation: 2, shadowOpacity: 0.18 },
  label: { ...textPresets.label, marginTop: 8, color: palette.white },
});
