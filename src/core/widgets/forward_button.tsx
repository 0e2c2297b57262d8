import { palette } from '@/theme/palette';
import { AppButton } from './app_button';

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
    <AppButton
      mode="contained"
      label={label}
      color={color}
      textColor={palette.white}
      icon="arrow-forward"
      iconAfter
      onPress={onPress}
    />
  );
}
