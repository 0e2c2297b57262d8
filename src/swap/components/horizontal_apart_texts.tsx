import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';

/** A label at the left and its value at the right, on one line. */
export function HorizontalApartTexts({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  label: { ...textPresets.subtitle, color: palette.nearWhite },
  value: {
    ...textPresets.subtitleStrong,
    flexShrink: 1,
    marginLeft: 16,
    color: palette.nearWhite,
    textAlign: 'right',
  },
});
