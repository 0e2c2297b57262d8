import { act, render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainerProvider, type AppContainer } from '@/container/app_container_context';
import { DialogHost } from '@/core/widgets/dialog_helper';

type Insets = { top: number; left: number; right: number; bottom: number };

/** A phone's status and navigation bars, as a screen of its own sees them. */
export const PHONE_INSETS: Insets = { top: 24, left: 0, right: 0, bottom: 16 };
const NO_INSETS: Insets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * Renders `element` as the app does: inside the container on a 412×915 screen, with the dialog
 * host beside it unless `dialogHost` is false (a view tested on its own, whose dialogs the test
 * reads from `DialogHelper`). Under StrictMode, as the app runs in development: every effect runs
 * twice, so a screen that cannot stop and start again fails here.
 */
export function renderInApp(
  container: AppContainer,
  element: ReactElement,
  { insets = NO_INSETS, dialogHost = true }: { insets?: Insets; dialogHost?: boolean } = {},
) {
  const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets };
  return render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppContainerProvider container={container}>
          {element}
          {dialogHost ? <DialogHost /> : null}
        </AppContainerProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
}

/** Moves the fake clock on, letting every answer and state change land. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Lets the awaited steps of a press or a refresh (store reads, the scripted answer) run to their
 * end, so a press that should send nothing would have shown its request by then.
 */
export async function settle() {
  for (let step = 0; step < 5; step += 1) await act(async () => undefined);
}
