import { Fragment, StrictMode, useEffect, useState } from 'react';
import { AppContainerProvider } from '@/container/app_container_context';
import { BottomPanelHost } from '@/core/widgets/bottom_panel';
import { DialogHost } from '@/core/widgets/dialog_helper';
import { guardScreenLayout, NavigationGuard } from '@/router/navigation_guard';
import { Stack } from '@/router/router_api';
import { useAppFonts } from '@/theme/font_files';
import { useSystemBarsOver } from '@/theme/use_system_bars';
import { ThemeColorsProvider, useTheme } from '@/theme/use_theme';
import { AppContainer, launchedAppContainer } from './app_container';
import { AppLockGate } from './app_lock_gate';
import { setDocumentLanguage } from './document_language';
import './deferred_screens';
import { SettingsErrorPage } from './settings_error_page';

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
      <ShellScreens />
    </ThemeColorsProvider>
  );
}

function ShellScreens() {
  // Most screens have the theme's colour behind both bars (title bars, the tab bar).
  const colors = useTheme().colors;
  useSystemBarsOver(colors.primary, colors.barBackground, 0);
  return (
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
  );
}
