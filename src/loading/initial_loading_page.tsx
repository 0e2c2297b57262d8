import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContainer } from '@/container/app_container_context';
import { logger } from '@/core/logger';
import { interFamily } from '@/theme/fonts';
import { useThemeIndex } from '@/theme/use_theme_index';
import { LoadingWidget } from './loading_widget';

/** The footer text for the device clock's current year. */
export function footerText(now: Date = new Date()): string {
  return `© ${now.getFullYear()} VMR`;
}

/** The first screen of every run: shown until the account state is known; restores the theme. */
export function InitialLoadingPage() {
  const { themeProvider } = useAppContainer();
  useThemeIndex(); // redrawn in the restored theme's colours
  const bottom = useSafeAreaInsets().bottom;

  useEffect(() => {
    // Not awaited: the guard moves on whether or not a theme was saved.
    themeProvider
      .restoreSavedTheme()
      .catch((error: unknown) => logger.error('Restore theme error: ', error));
  }, [themeProvider]);

  return (
    <View style={styles.page}>
      {LoadingWidget.fill()}
      <View style={[styles.footer, { paddingBottom: bottom + 24 }]} pointerEvents="none">
        <Text style={styles.footerText}>{footerText()}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  footerText: { color: '#FFFFFF', fontFamily: interFamily.medium, fontSize: 14 },
});
