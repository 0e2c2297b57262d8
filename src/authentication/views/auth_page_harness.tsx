// Test support for the account screens: a container of doubles, a scripted backend and a render
// that includes the dialog host. Imported only by the screens' tests.
import { render } from '@testing-library/react-native';
import {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { ReactElement } from 'react';
import { AppContainerProvider } from '@/container/app_container_context';
import type { AppSettings } from '@/core/app_settings';
import { PreferencesHelper } from '@/core/preferences_helper';
import { DialogHelper, DialogHost } from '@/core/widgets/dialog_helper';
import { AppContainer } from '@/main/app_container';
import { MemoryEncryptedStore } from '@/platform/encrypted_store';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { MemoryUrlLauncher } from '@/platform/url_launcher';

export const TEST_SETTINGS: AppSettings = {
  backendUrl: 'https://backend.test',
  marketDataUrl: 'https://market.test',
  marketDataApiKey: 'test-key',
  rampUrl: 'https://ramp.test/buy',
  simplexUrl: 'https://simplex.test/buy',
};

/** What the backend answers for a sign-in of a new, unverified account. */
export const SIGNED_IN_ANSWER = {
  id: 7,
  token: 'token-7',
  expiration: '2999-01-01T00:00:00.000Z',
  email_is_verified: false,
  kyc_is_verified: false,
};

export type Reply = { status: number; data?: unknown } | { dropped: true };

export type SentRequest = { route: string; body: string | undefined; authorization?: string };

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** Answers each route ("POST auth/login") with the replies queued for it, in order. */
export class FakeBackend {
  readonly sent: SentRequest[] = [];
  private readonly _replies = new Map<string, (Reply | Promise<Reply>)[]>();

  on(route: string, ...replies: (Reply | Promise<Reply>)[]): this {
    this._replies.set(route, [...(this._replies.get(route) ?? []), ...replies]);
    return this;
  }

  routes(): string[] {
    return this.sent.map((request) => request.route);
  }

  // Beside `sent`, so the requests' exact records stay as they were.
  private readonly _idempotencyKeys: (string | null)[] = [];

  /** The "Idempotency-Key" of each request sent on `route`, in order (null: none). */
  idempotencyKeys(route: string): (string | null)[] {
    return this._idempotencyKeys.filter((_, i) => this.sent[i].route === route);
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const route = `${(config.method ?? 'get').toUpperCase()} ${config.url}`;
    const authorization = config.headers.get('Authorization');
    const idempotencyKey = config.headers.get('Idempotency-Key');
    this._idempotencyKeys.push(typeof idempotencyKey === 'string' ? idempotencyKey : null);
    this.sent.push({
      route,
      body: typeof config.data === 'string' ? config.data : undefined,
      ...(typeof authorization === 'string' ? { authorization } : {}),
    });
    const next = this._replies.get(route)?.shift();
    if (next === undefined) throw new Error(`No reply scripted for ${route}`);
    const reply = await next;
    if ('dropped' in reply)
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    const response: AxiosResponse = {
      status: reply.status,
      statusText: '',
      data: reply.data,
      headers: {},
      config,
    };
    if (reply.status < 200 || reply.status > 299) {
      const message = `Request failed with status code ${reply.status}`;
      throw new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
}

export type Harness = {
  container: AppContainer;
  backend: FakeBackend;
  encryptedStore: MemoryEncryptedStore;
  urlLauncher: MemoryUrlLauncher;
};

/** A started container of doubles; `signedIn` saves the answer above as the account first. */
export async function buildHarness({ signedIn = false } = {}): Promise<Harness> {
  PreferencesHelper.resetForTests();
  DialogHelper.closeAll();
  const encryptedStore = new MemoryEncryptedStore();
  const urlLauncher = new MemoryUrlLauncher();
  const container = new AppContainer({
    settings: TEST_SETTINGS,
    preferencesStore: new MemoryPreferencesStore({ appFirstRun: false }),
    encryptedStore,
    urlLauncher,
  });
  const backend = new FakeBackend();
  container.dio.defaults.adapter = backend.adapter;
  container.authorizedDio.defaults.adapter = backend.adapter;
  await container.authController.start();
  if (signedIn) await container.authController.login({ ...SIGNED_IN_ANSWER, type: 'signedIn' });
  return { container, backend, encryptedStore, urlLauncher };
}

/** Renders `page` as the app does: inside the container, with the dialog host beside it. */
export function renderPage(container: AppContainer, page: ReactElement) {
  return render(
    <AppContainerProvider container={container}>
      {page}
      <DialogHost />
    </AppContainerProvider>,
  );
}

/** The signed-in record the controller holds now, or null. */
export function currentUser(container: AppContainer) {
  const state = container.authController.current();
  return state.status === 'data' && state.value.type === 'signedIn' ? state.value : null;
}
