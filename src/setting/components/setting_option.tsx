import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcon, type MaterialIconName } from '@/core/widgets/icons/material_icon';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';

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
  return (
    <View style={styles.row}>
      <MaterialIcon name={icon} size={24} color={palette.nearWhite} testID={`${title} icon`} />
      <Button
        mode="text"
        textColor={palette.nearWhite}
        onPress={onPressed}
        accessibilityRole="button"
        accessibilityLabel={title}
        labelStyle={styles.label}
      >
        {title}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  label: { ...textPresets.bodyMedium },
});
