import { createContext, useContext, type ReactNode } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import type { Clipboard } from '@/platform/clipboard';
import type { EncryptedStore } from '@/platform/encrypted_store';
import type { PreferencesStore } from '@/platform/preferences_store';
import type { UrlLauncher } from '@/platform/url_launcher';

/**
 * Every long-lived object of the app, as the views reach it. This folder sits below every area
 * that reads the container, so it cannot name their classes: each owner adds its own members to
 * this interface next to the class (`declare module '@/container/app_container_context'`), and
 * `main/` builds the one object that has them all.
 */
export interface AppContainer {
  readonly preferencesStore: PreferencesStore;
  readonly encryptedStore: EncryptedStore;
  readonly urlLauncher: UrlLauncher;
  readonly clipboard: Clipboard;
  /** The selected home tab, 0 (the wallet) to 3; the swap tab goes back to the wallet with it. */
  readonly tabIndex: {
    readonly store: StoreApi<{ index: number }>;
    setNewValue(index: number): void;
  };
  /** Back to the wallet tab, as when the home screen is left. */
  resetTabIndex(): void;
}

const AppContainerContext = createContext<AppContainer | null>(null);

/** Makes one container's long-lived objects reachable from every view below it. */
export function AppContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return <AppContainerContext.Provider value={container}>{children}</AppContainerContext.Provider>;
}

export function useAppContainer(): AppContainer {
  const container = useContext(AppContainerContext);
  if (container === null) {
    throw new Error('useAppContainer must be used inside an AppContainerProvider');
  }
  return container;
}
