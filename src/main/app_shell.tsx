import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppContainerProvider } from '@/container/app_container_context';
import { BottomPanelHost } from '@/core/widgets/bottom_panel';
import { DialogHost } from '@/core/widgets/dialog_helper';
import { guardScreenLayout, NavigationGuard } from '@/router/navigation_guard';
import { useAppFonts } from '@/theme/font_files';
import { ThemeColorsProvider } from '@/theme/use_theme';
import { AppContainer, launchedAppContainer } from './app_container';
import { setDocumentLanguage } from './document_language';
import './deferred_screens';
import { SettingsErrorPage } from './settings_error_page';

/** The app shell: one container for the whole run, the theme, the dialogs and the guarded stack. */
export function AppShell({ container: given }: { container?: AppContainer } = {}) {
  const [container] = useState(() => given ?? launchedAppContainer());
  // Read once at start, so a missing or malformed setting is said at once, naming the variable.
  const [settingsProblem] = useState(() => settingsProblemOf(container));
  // Nothing waits for the fonts: text is redrawn in Inter once they are registered.
  useAppFonts();
  useEffect(setDocumentLanguage, []);
  if (settingsProblem !== null) return <SettingsErrorPage message={settingsProblem} />;
  return (
    <AppContainerProvider container={container}>
      <ThemedShell />
    </AppContainerProvider>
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
      <NavigationGuard>
        <Stack
          screenOptions={{ headerShown: false, title: 'VMR' }}
          screenLayout={guardScreenLayout}
        />
      </NavigationGuard>
      <BottomPanelHost />
      <DialogHost />
    </ThemeColorsProvider>
  );
}
