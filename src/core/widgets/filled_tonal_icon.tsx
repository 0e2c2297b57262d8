import { StyleSheet, View } from 'react-native';
import { MaterialIcon, type MaterialIconName } from '@/core/widgets/icons/material_icon';
import { useTheme } from '@/theme/use_theme';

/** A Material icon on a rounded box of the theme tint. */
export function FilledTonalIcon({
  icon,
  color,
  size = 24,
}: {
  icon: MaterialIconName;
  color: string;
  size?: number;
}) {
  const tint = useTheme().colors.tint;
  return (
    <View
      style={[styles.box, { backgroundColor: tint, borderRadius: size }]}
      testID="filled-tonal-icon"
    >
      <MaterialIcon name={icon} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 18,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
