import { useCallback, useEffect, useRef, useState } from 'react';
import { mayReportFailure } from './signed_out_by';
import { useIsMounted } from './use_is_mounted';

export type BusyRequest = {
  /** Whether the screen shows its busy state. */
  busy: boolean;
  /** Shows or removes the busy state (ignored once the screen is gone). */
  setBusy: (busy: boolean) => void;
  /**
   * Sets the busy state and runs `work`; a failure removes it and, while the screen is shown (or
   * when its 401 signed the user out), goes to `onFailure`. Ignored while a request is already running, so a double press sends once.
   */
  run: (work: () => Promise<void>) => Promise<void>;
  isMounted: () => boolean;
};

/** One request at a time per screen, with its busy state and failure rule. */
export function useBusyRequest(onFailure: (error: unknown) => void): BusyRequest {
  const isMounted = useIsMounted();
  const [busy, setBusyState] = useState(false);
  // State updates land a frame later; the ref refuses a second press (or key press) at once.
  const running = useRef(false);
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  });

  const setBusy = useCallback(
    (value: boolean) => {
      running.current = value;
      if (isMounted()) setBusyState(value);
    },
    [isMounted],
  );

  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return;
      setBusy(true);
      try {
        await work();
      } catch (error) {
        setBusy(false);
        if (mayReportFailure(error, isMounted)) failure.current(error);
      }
    },
    [isMounted, setBusy],
  );

  return { busy, setBusy, run, isMounted };
}
