import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells an awaited step whether its screen is still shown, so a late answer opens no dialog over
 * the screen that replaced it.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
