import { useStore } from 'zustand';
import { useAppContainer } from '@/container/app_container_context';

/** The selected colour theme; the calling view redraws when it changes. */
export function useThemeIndex(): number {
  return useStore(useAppContainer().themeProvider.store, (s) => s.index);
}
