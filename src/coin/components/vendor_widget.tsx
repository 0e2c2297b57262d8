import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppContainer } from '@/container/app_container_context';
import { useThemeColors } from '@/theme/use_theme_colors';

/** The two purchase vendors; each opens its page outside the app, the dialog staying behind. */
export function VendorWidget() {
  const { settings, urlLauncher } = useAppContainer();
  const primary = useThemeColors().primary;
  const vendors = [
    { label: 'Ramp', url: settings.rampUrl },
    { label: 'Simplex', url: settings.simplexUrl },
  ];
  return (
    <View style={styles.column}>
      {vendors.map(({ label, url }) => (
        <Button
          key={label}
          mode="text"
          textColor={primary}
          labelStyle={styles.label}
          // The launcher never rejects; whether a page opened is not the dialog's concern.
          onPress={() => void urlLauncher.open(url)}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          {label}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 4 },
  label: { fontSize: 16 },
});
