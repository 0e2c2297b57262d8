import { useState } from 'react';
import { useAppContainer } from '@/container/app_container_context';
import { useBusyRequest } from '@/core/use_busy_request';
import { BUSY_TEXTS, saveSignedInAnswer, type BusyText } from './save_signed_in_answer';
import { showAuthFailure } from './show_auth_failure';

/** Sign-in and sign-up: the busy panel with its step texts, then the answer saved as the account. */
export function useSignedInRequest() {
  const container = useAppContainer();
  const [busyText, setBusyText] = useState<BusyText>(BUSY_TEXTS.sent);
  const { busy, run, isMounted } = useBusyRequest((error) => showAuthFailure(error));

  const send = (request: () => Promise<Record<string, unknown>>) => {
    if (busy) return;
    // Each attempt starts again at the first step's text.
    setBusyText(BUSY_TEXTS.sent);
    void run(() =>
      saveSignedInAnswer(request(), container.authController, (text) => {
        if (isMounted()) setBusyText(text);
      }),
    );
  };

  return { busy, busyText, send };
}
