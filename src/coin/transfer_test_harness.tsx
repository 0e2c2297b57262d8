// Test support for the coin page and the transfer screens: a signed-in container of doubles with
// a scripted backend, a fresh market list in the "coins" cache, and a render with the dialog host.
// Imported only by tests.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  FakeBackend,
  SIGNED_IN_ANSWER,
  TEST_SETTINGS,
} from '@/authentication/views/auth_page_harness';
import { AppContainerProvider } from '@/container/app_container_context';
import { PreferencesHelper } from '@/core/preferences_helper';
import { DialogHelper, DialogHost } from '@/core/widgets/dialog_helper';
import { AppContainer } from '@/main/app_container';
import { COINS_CACHE_DURATION_MS, COINS_CACHE_KEY } from '@/market/market_data_feed';
import { MemoryClipboard } from '@/platform/clipboard';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { MemoryUrlLauncher } from '@/platform/url_launcher';

export { TEST_SETTINGS };

export type TransferHarness = {
  container: AppContainer;
  backend: FakeBackend;
  urlLauncher: MemoryUrlLauncher;
  clipboard: MemoryClipboard;
};

/** A started, signed-in container of doubles whose clients answer from the scripted backend. */
export async function transferHarness(): Promise<TransferHarness> {
  PreferencesHelper.resetForTests();
  DialogHelper.closeAll();
  const urlLauncher = new MemoryUrlLauncher();
  const clipboard = new MemoryClipboard();
  const container = new AppContainer({
    settings: TEST_SETTINGS,
    preferencesStore: new MemoryPreferencesStore({ appFirstRun: false }),
    encryptedStore: new MemoryEncryptedStore(),
    urlLauncher,
    clipboard,
  });
  const backend = new FakeBackend();
  container.authorizedDio.defaults.adapter = backend.adapter;
  await container.authController.start();
  await container.authController.login({ ...SIGNED_IN_ANSWER, type: 'signedIn' });
  return { container, backend, urlLauncher, clipboard };
}

/** Puts `coins` in the "coins" cache, fresh for a minute, so no market request is sent. */
export function cacheMarketList(coins: readonly unknown[]): void {
  PreferencesHelper.cacheJsonString(COINS_CACHE_KEY, JSON.stringify(coins), {
    expirationDuration: COINS_CACHE_DURATION_MS,
  });
}

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders a screen as the app does: inside the container, with the dialog host beside it. */
export function renderScreen(container: AppContainer, screen: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContainerProvider container={container}>
        {screen}
        <DialogHost />
      </AppContainerProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Lets the awaited steps of a press or a refresh (store reads, the scripted answer) run to their
 * end, so a press that should send nothing would have shown its request by then.
 */
export async function settle() {
  for (let step = 0; step < 5; step += 1) await act(async () => undefined);
}
