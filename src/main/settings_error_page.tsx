import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { primaryColor } from '@/theme/themes';

/** Shown in place of the app when a build setting is missing or malformed. */
export function SettingsErrorPage({ message }: { message: string }) {
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.title}>
        This build of VMR is not configured
      </Text>
      <Text style={styles.message} selectable>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: primaryColor(0),
  },
  title: { ...textPresets.titleBold, color: palette.white },
  message: { ...textPresets.body, color: palette.white },
});
