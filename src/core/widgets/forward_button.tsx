import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { palette } from '@/theme/palette';

/** A filled button with white text followed by a forward arrow, named by its text. */
export function ForwardButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={color}
      textColor={palette.white}
      icon={({ size, color: iconColor }) => (
        <MaterialIcon name="arrow-forward" size={size} color={iconColor} />
      )}
      contentStyle={styles.trailingIcon}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ trailingIcon: { flexDirection: 'row-reverse' } });
