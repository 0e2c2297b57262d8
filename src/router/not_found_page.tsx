import { StyleSheet, Text, View } from 'react-native';
import { AppButton } from '@/core/widgets/app_button';
import { TitleBar } from '@/core/widgets/title_bar';
import { useRouter } from '@/router/router_api';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useSystemBarsOver } from '@/theme/use_system_bars';
import { useTheme } from '@/theme/use_theme';

/** The text of a location that matches no route. */
export function noRouteText(location: string): string {
  return `No route matches ${location}`;
}

/** The router's screen for a location it cannot show. */
export function NotFoundPage({ errorText }: { errorText: string }) {
  const router = useRouter();
  const primary = useTheme().colors.primary;
  useSystemBarsOver(primary, palette.white);
  return (
    <View style={styles.page}>
      <TitleBar title="Page Not Found" />
      <View style={styles.body}>
        <Text style={styles.error} selectable>
          {errorText}
        </Text>
        <AppButton
          mode="text"
          label="Home"
          textColor={primary}
          onPress={() => router.replace('/')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  error: { ...textPresets.body, color: palette.ink, textAlign: 'center' },
});
