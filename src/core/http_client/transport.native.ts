import { HttpError, readResponse, type Transport } from './http_error';
import { nativeFailureCode } from './native_failure';
import { CONNECT_TIMEOUT_CODE } from './timeouts';

/*
 * React Native's XMLHttpRequest runs on OkHttp. Its time-out becomes OkHttp's call time-out, whose
 * InterruptedIOException reaches JavaScript as a plain network error, so the receive time-out is
 * the client's own timer and the XHR is given none. The connect time-out and the redirect limit
 * are set on OkHttp by the app's client builder (plugins/with_backend_http_client.js); a
 * SocketTimeoutException, which the XHR reports as its "timeout", is therefore always the
 * connection not opening in time. React Native's fetch turns every failure into one message, so
 * this transport drives the XHR itself and keeps OkHttp's text (the XHR's responseText).
 */

const WITHOUT_BODY = new Set(['GET', 'HEAD']);

function answerHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** The phone's transport: one XHR, its failure sorted by what OkHttp reported. */
export const transport: Transport = async (request, signal) => {
  const body = WITHOUT_BODY.has(request.method) ? '' : await request.text();
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const xhr = new XMLHttpRequest();
    const abort = () => {
      xhr.abort();
      reject(signal.reason);
    };
    const settle = () => signal.removeEventListener('abort', abort);
    xhr.open(request.method, request.url, true);
    request.headers.forEach((value, name) => xhr.setRequestHeader(name, value));
    xhr.withCredentials = request.credentials === 'include';
    // Never handed to OkHttp: its call time-out would read as a network error.
    xhr.timeout = 0;
    xhr.onload = () => {
      settle();
      const init = {
        status: xhr.status,
        statusText: xhr.statusText,
        headers: answerHeaders(xhr.getAllResponseHeaders() ?? ''),
      };
      resolve(readResponse(xhr.responseText, init));
    };
    xhr.onerror = () => {
      settle();
      reject(new HttpError('Network Error', nativeFailureCode(xhr.responseText)));
    };
    xhr.ontimeout = () => {
      settle();
      // OkHttp's SocketTimeoutException, from its connect time-out.
      const message = xhr.responseText || 'The connection did not open in time';
      reject(new HttpError(message, CONNECT_TIMEOUT_CODE));
    };
    signal.addEventListener('abort', abort, { once: true });
    xhr.send(body === '' ? null : body);
  });
};
