import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** Called on the system back (button or gesture); true when it was handled and goes no further. */
export type BackPressListener = () => boolean;

/**
 * Listens for the system back until the returned function is called. The listener added last is
 * asked first; when none handles it, the app leaves (Android's own back). Dialogs and panels are
 * native modals, which take the back press themselves before any listener is asked.
 */
export function addBackPressListener(listener: BackPressListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/**
 * `listener` asked on the system back while the calling view is shown. It keeps its place in the
 * order from the first render, whatever the listener given later.
 */
export function useBackPress(listener: BackPressListener): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => addBackPressListener(() => latest.current()), []);
}
