import { useCallback, useRef, useState } from 'react';
import { DialogHelper } from '../../core/widgets/dialog_helper';
import { authFailureText } from './auth_failure_text';
import { useIsMounted } from './use_is_mounted';

export type BusyRequest = {
  /** Whether the busy panel is shown. */
  busy: boolean;
  /** Shows or removes the busy panel (ignored once the screen is gone). */
  setBusy: (busy: boolean) => void;
  /**
   * Shows the busy panel and runs `work`; a failure removes the panel and, while the screen is
   * shown, opens the failure dialog. Ignored while a request is already running.
   */
  run: (work: () => Promise<void>) => Promise<void>;
  isMounted: () => boolean;
};

/** Opens the failure dialog of the account screens for a caught error. */
export function showAuthFailure(error: unknown, otherText?: string): void {
  DialogHelper.displayDialog({ description: authFailureText(error, otherText) });
}

/** The busy panel and failure rule shared by the account screens. */
export function useBusyRequest(otherText?: string): BusyRequest {
  const isMounted = useIsMounted();
  const [busy, setBusyState] = useState(false);
  // The panel blocks touches; this also stops a key press on a focused button (web) meanwhile.
  const running = useRef(false);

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
        if (isMounted()) showAuthFailure(error, otherText);
      }
    },
    [isMounted, otherText, setBusy],
  );

  return { busy, setBusy, run, isMounted };
}
