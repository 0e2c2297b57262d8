import { StyleSheet, Text, View } from 'react-native';
import { interFamily } from '@/theme/fonts';
import { defaultTextColor } from '@/theme/paper_theme';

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
  label: { color: defaultTextColor, fontFamily: interFamily.medium, fontSize: 18 },
  value: {
    flexShrink: 1,
    marginLeft: 16,
    color: defaultTextColor,
    fontFamily: interFamily.semiBold,
    fontSize: 18,
    textAlign: 'right',
  },
});
