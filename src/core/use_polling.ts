import { useEffect, useRef } from 'react';

/** One refresh of a polled screen; `isShown` tells whether its result may still be applied. */
export type PollingRefresh = (isShown: () => boolean) => Promise<void>;

export const POLLING_PERIOD_MS = 1000;

/**
 * Runs `refresh` on a fixed tick while the calling screen is shown, the first tick one period
 * after it appears. A tick that finds the previous refresh still running skips its turn, so a
 * slow backend never has two refreshes of one screen in flight and an older answer cannot land
 * after a newer one. The tick stops when the screen goes away.
 */
export function usePolling(refresh: PollingRefresh, periodMs: number = POLLING_PERIOD_MS): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });

  useEffect(() => {
    let shown = true;
    let running = false;
    const isShown = () => shown;
    const tick = () => {
      if (running) return;
      running = true;
      // A refresh handles its own failures; a stray rejection must not stop the ticks.
      latest
        .current(isShown)
        .catch(() => undefined)
        .finally(() => {
          running = false;
        });
    };
    const timer = setInterval(tick, periodMs);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [periodMs]);
}
