import { Stack } from 'expo-router';
import { Fragment, StrictMode, useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { AppContainerProvider } from '@/container/app_container_context';
import { BottomPanelHost } from '@/core/widgets/bottom_panel';
import { DialogHost } from '@/core/widgets/dialog_helper';
import { paperSettings } from '@/core/widgets/icons/paper_icon';
import { preloadDeferredScreens } from '@/router/deferred_screen';
import { guardScreenLayout, NavigationGuard } from '@/router/navigation_guard';
import { useAppFonts } from '@/theme/font_files';
import { buildPaperTheme } from '@/theme/paper_theme';
import { useSystemBarsOver } from '@/theme/use_system_bars';
import { ThemeColorsProvider, useTheme } from '@/theme/use_theme';
import { AppContainer, launchedAppContainer } from './app_container';
import { AppLockGate } from './app_lock_gate';
import { setDocumentLanguage } from './document_language';
import { SettingsErrorPage } from './settings_error_page';

const PRELOAD_DELAY_MS = 1000;

// Development runs every effect twice, as a Fast Refresh may, so that a screen that cannot stop
// and start again shows at once; a release build renders once.
const DevelopmentChecks = __DEV__ ? StrictMode : Fragment;

/** The app shell: one container for the whole run, the theme, the dialogs and the guarded stack. */
export function AppShell({ container: given }: { container?: AppContainer } = {}) {
  const [container] = useState(() => given ?? launchedAppContainer());
  // Read once at start, so a missing or malformed setting is said at once, naming the variable.
  const [settingsProblem] = useState(() => settingsProblemOf(container));
  // Nothing waits for the fonts: text is redrawn in Inter once they are registered.
  useAppFonts();
  useEffect(setDocumentLanguage, []);
  useEffect(preloadLater, []);
  return (
    <DevelopmentChecks>
      {settingsProblem !== null ? (
        <SettingsErrorPage message={settingsProblem} />
      ) : (
        <AppContainerProvider container={container}>
          <ThemedShell />
        </AppContainerProvider>
      )}
    </DevelopmentChecks>
  );
}

/** The screens fetched on first use are fetched once the first screen has had its time. */
function preloadLater(): () => void {
  const timer = setTimeout(() => void preloadDeferredScreens(), PRELOAD_DELAY_MS);
  return () => clearTimeout(timer);
}

function settingsProblemOf(container: AppContainer): string | null {
  try {
    void container.settings;
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

function ThemedShell() {
  return (
    <ThemeColorsProvider>
      <PaperShell />
    </ThemeColorsProvider>
  );
}

function PaperShell() {
  const colors = useTheme().colors;
  const theme = useMemo(() => buildPaperTheme(colors), [colors]);
  // Most screens have the theme's colour behind both bars (title bars, the tab bar).
  useSystemBarsOver(colors.primary, colors.barBackground, 0);
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <AppLockGate>
        <NavigationGuard>
          <Stack
            screenOptions={{ headerShown: false, title: 'VMR' }}
            screenLayout={guardScreenLayout}
          />
        </NavigationGuard>
        <BottomPanelHost />
        <DialogHost />
      </AppLockGate>
    </PaperProvider>
  );
}
