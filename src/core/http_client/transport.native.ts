import axios, {
  AxiosError,
  getAdapter,
  isAxiosError,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';
import { nativeFailureCode } from './native_failure';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_MESSAGE } from './timeouts';

/*
 * React Native's XMLHttpRequest runs on OkHttp. Its time-out becomes OkHttp's call time-out, whose
 * InterruptedIOException reaches JavaScript as a plain network error, so the receive time-out is a
 * timer of our own here. The connect time-out and the redirect limit are set on OkHttp by the
 * app's client builder (plugins/with_backend_http_client.js); a SocketTimeoutException, which the
 * XHR reports as its "timeout", is therefore always the connection not opening in time.
 */

function withReceiveTimeout(receiveTimeoutMs: number) {
  return async (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController();
    const outer = config.signal;
    const abort = () => controller.abort();
    if (outer?.aborted) abort();
    else outer?.addEventListener?.('abort', abort);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort();
    }, receiveTimeoutMs);
    try {
      // axios's default transport (its XMLHttpRequest adapter on the phone), looked up per request.
      return await getAdapter(axios.defaults.adapter)({ ...config, signal: controller.signal });
    } catch (error) {
      throw timedOut ? receiveTimeout(config, error) : sorted(error);
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', abort);
    }
  };
}

function receiveTimeout(config: InternalAxiosRequestConfig, error: unknown): AxiosError {
  const request: unknown = isAxiosError(error) ? error.request : undefined;
  return new AxiosError(RECEIVE_TIMEOUT_MESSAGE, AxiosError.ECONNABORTED, config, request);
}

/** The XHR's failure with the code of what OkHttp reported (its message is the responseText). */
function sorted(error: unknown): unknown {
  if (!isAxiosError(error) || error.response !== undefined) return error;
  const request = error.request as { responseText?: unknown } | undefined;
  const nativeMessage = typeof request?.responseText === 'string' ? request.responseText : '';
  if (error.code === AxiosError.ERR_NETWORK) {
    error.code = nativeFailureCode(nativeMessage);
  } else if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
    // The XHR's "timeout": OkHttp's SocketTimeoutException, from its connect time-out.
    error.code = CONNECT_TIMEOUT_CODE;
    error.message = nativeMessage || 'The connection did not open in time';
  }
  return error;
}

/** The phone's transport: the receive time-out timed here, failures sorted from OkHttp's text. */
export function transportConfig(receiveTimeoutMs: number): AxiosRequestConfig {
  return {
    // Never handed to OkHttp: its call time-out would read as a network error.
    timeout: 0,
    adapter: withReceiveTimeout(receiveTimeoutMs),
  };
}
