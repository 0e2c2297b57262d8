import { StyleSheet, View } from 'react-native';
import { AppButton } from '@/core/widgets/app_button';
import { MaterialIcon, type MaterialIconName } from '@/core/widgets/icons/material_icon';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';

/** A settings entry: an icon, then a text button; only the button reacts to a press. */
export function SettingOption({
  icon,
  title,
  onPressed,
}: {
  icon: MaterialIconName;
  title: string;
  onPressed: () => void;
}) {
  // The settings page and its panels are drawn on the theme's primary colour.
  const surface = useTheme().colors.primary;
  return (
    <View style={styles.row}>
      <MaterialIcon name={icon} size={24} color={palette.nearWhite} testID={`${title} icon`} />
      <AppButton
        mode="text"
        label={title}
        textColor={palette.nearWhite}
        onPress={onPressed}
        labelStyle={styles.label}
        surface={surface}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  label: { ...textPresets.bodyMedium },
});
