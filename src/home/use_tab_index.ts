import { useStore } from 'zustand';
import { useAppContainer } from '@/container/app_container_context';

/** The selected home tab; the calling view redraws when it changes. */
export function useTabIndex(): number {
  return useStore(useAppContainer().tabIndex.store, (s) => s.index);
}
