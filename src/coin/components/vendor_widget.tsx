import { StyleSheet, View } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { AppButton } from '@/core/widgets/app_button';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';

/** The two purchase vendors; each opens its page outside the app, the dialog staying behind. */
export function VendorWidget() {
  const { settings, urlLauncher } = useAppContainer();
  const primary = useTheme().colors.primary;
  const vendors = [
    { label: 'Ramp', url: settings.rampUrl },
    { label: 'Simplex', url: settings.simplexUrl },
  ];
  return (
    <View style={styles.column}>
      {vendors.map(({ label, url }) => (
        <AppButton
          key={label}
          mode="text"
          label={label}
          textColor={primary}
          labelStyle={styles.label}
          // The launcher never rejects; whether a page opened is not the dialog's concern.
          onPress={() => void urlLauncher.open(url)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 4 },
  label: { ...textPresets.bodyMedium },
});
