import type { AppSettings } from '../app_settings';
import { logger } from '../logger';
import { markSignedOutBy } from '../signed_out_by';
import { HttpClient } from './http_client';
import type { HttpError, RequestConfig } from './http_error';
import { RECEIVE_TIMEOUT_MS } from './timeouts';

/** Where the authorized client finds the saved user, and how it signs out. */
export type AuthorizationHooks = {
  /** A fresh reader of the saved user (a `SecureStorageService`), made for each request. */
  storage: () => { getItem(): Promise<string | null> };
  /**
   * After a 401 answer: signs the user out (`AuthController.logoutIfTokenSaved`) only while
   * `token`, the one the rejected request carried (null: none), is still the saved user's.
   * Resolves false when another user is signed in since, whom the answer does not concern.
   */
  logoutIfSaved: (token: string | null) => Promise<boolean | void>;
};

/** The plain backend client, for the calls made before anyone is signed in. */
// Answers in 2xx only, no cookies (on the phone they would land in the store the secure tab's web
// view shares); the connect time-out and the redirect limit are each platform's transport's.
export function createBackendClient(settings: AppSettings): HttpClient {
  return new HttpClient({
    baseURL: `${settings.backendUrl}/api/v1/`,
    timeoutMs: RECEIVE_TIMEOUT_MS,
    headers: { Accept: 'application/json' },
  });
}

/** The backend client that sends the saved user's bearer token and signs out on a 401 answer. */
export function createAuthorizedBackendClient(
  settings: AppSettings,
  hooks: AuthorizationHooks,
): HttpClient {
  const client = createBackendClient(settings);
  new AuthorizationInterceptor(hooks).attach(client);
  return client;
}

/** The "token" of a saved user's JSON text; null when the text holds none or is not JSON. */
export function savedToken(saved: string): string | null {
  let user: unknown;
  try {
    user = JSON.parse(saved);
  } catch {
    return null;
  }
  if (typeof user !== 'object' || user === null) return null;
  const token = (user as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? token : null;
}

const BEARER = 'Bearer ';

// The token a request was sent with, read back from its header.
function sentToken(config: RequestConfig | undefined): string | null {
  const header = config?.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith(BEARER)
    ? header.slice(BEARER.length)
    : null;
}

/** Adds "Authorization: Bearer <token>" from the encrypted store, and signs out on a 401 answer. */
export class AuthorizationInterceptor {
  private readonly _hooks: AuthorizationHooks;

  constructor(hooks: AuthorizationHooks) {
    this._hooks = hooks;
  }

  attach(client: HttpClient): void {
    client.beforeRequest.push((request) => this.onRequest(request));
    client.onFailure.push((failure) => this.onFailure(failure));
  }

  /** Read for every request, so a request right after sign-in or sign-out sees the new state. */
  async onRequest(request: Request): Promise<void> {
    let token: string | null = null;
    try {
      const saved = await this._hooks.storage().getItem();
      if (saved !== null) token = savedToken(saved);
    } catch {
      // An unreadable store or entry: the request goes without the header and the backend decides.
    }
    if (token === null) request.headers.delete('Authorization');
    else request.headers.set('Authorization', BEARER + token);
  }

  /**
   * Leaves the failure unchanged, after a 401 answer signing out the user whose token it
   * rejected: an answer to a request of an earlier user leaves the user signed in since alone.
   */
  async onFailure(error: HttpError): Promise<void> {
    if (error.response?.status === 401) {
      try {
        if ((await this._hooks.logoutIfSaved(sentToken(error.config))) !== false) {
          markSignedOutBy(error);
        }
      } catch (logoutError) {
        // The caller still gets the original failure.
        logger.error('Sign-out after a 401 answer failed: ', logoutError);
      }
    }
  }
}

declare module '@/container/app_container_context' {
  interface AppContainer {
    readonly settings: AppSettings;
    /** The plain backend client (sign-in and sign-up). */
    readonly dio: HttpClient;
    /** The backend client that sends the saved bearer token and signs out on a 401. */
    readonly authorizedDio: HttpClient;
  }
}
