import type { AxiosRequestConfig } from 'axios';
import { RECEIVE_TIMEOUT_MESSAGE } from './timeouts';

// The browser's XMLHttpRequest times the request itself; it reports no connect event, so a
// connection that never opens is bounded by the receive time-out alone and reads as one. It also
// follows redirects by its own rule (up to 20), whatever the client asks.
export function transportConfig(receiveTimeoutMs: number): AxiosRequestConfig {
  return { timeout: receiveTimeoutMs, timeoutErrorMessage: RECEIVE_TIMEOUT_MESSAGE };
}
