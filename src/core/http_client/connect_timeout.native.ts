import type { AxiosRequestConfig } from 'axios';

// XMLHttpRequest reports no connect event here, so a connection that never opens is bounded by
// the receive time-out alone and reads as one.
export function connectTimeoutConfig(
  _ms: number,
): Pick<AxiosRequestConfig, 'httpAgent' | 'httpsAgent'> {
  return {};
}
