import { Pressable, StyleSheet, Text } from 'react-native';
import { authPalette } from '@/theme/palette';
import { textPresets } from '@/theme/text';

export type MyPrimaryButtonProps = {
  onPressed: () => void;
  label: string;
  textColor?: string;
  color: string;
};

/** The wide rounded button of the account screens; it has no busy or disabled look of its own. */
export function MyPrimaryButton({
  onPressed,
  label,
  textColor = authPalette.text,
  color,
}: MyPrimaryButtonProps) {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  label: { ...textPresets.button, textAlign: 'center' },
});
