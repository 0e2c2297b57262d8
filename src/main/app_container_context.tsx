import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { AppContainer } from './app_container';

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

/** The selected colour theme; the calling view redraws when it changes. */
export function useThemeIndex(): number {
  return useStore(useAppContainer().themeProvider.store, (s) => s.index);
}

export function useTabIndex(): number {
  return useStore(useAppContainer().tabIndex.store, (s) => s.index);
}
