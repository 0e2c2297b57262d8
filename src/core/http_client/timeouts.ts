/** Time allowed for opening the connection to the backend. */
export const CONNECT_TIMEOUT_MS = 5_000;

/** Time allowed for the backend's whole answer, counted from the start of the request. */
export const RECEIVE_TIMEOUT_MS = 7_000;

/** The message of the clients' own time-out, which marks a receive time-out. */
export const RECEIVE_TIMEOUT_MESSAGE = 'The answer did not arrive in time';

/** The code of the failure raised when the connection did not open in time. */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';

/** Redirects followed before a request fails (on the phone, set on OkHttp by the app's plugin). */
export const MAX_REDIRECTS = 5;
