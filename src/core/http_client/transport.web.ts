import { HttpError, NO_CONNECTION_CODE, readResponse, type Transport } from './http_error';
import { NETWORK_ERROR_CODE } from './native_failure';

// The browser's fetch reports no connect event, so a connection that never opens is bounded by
// the receive time-out alone and reads as one. It tells no cause of a failure, and follows
// redirects by its own rule (up to 20), whatever the client asks.
const WITHOUT_BODY = new Set(['GET', 'HEAD']);

/** How long the check of a failed request's origin may take. @internal For tests. */
export const REACH_CHECK_MS = 3_000;

/**
 * Whether a bare request to `url`'s origin gets any answer (an opaque one will do): if not, the
 * failed request could not connect; if so, the server was reached and that exchange broke off
 * (dropped, or withheld by the browser's own rules).
 */
async function originAnswers(url: string, signal: AbortSignal): Promise<boolean> {
  const controller = new AbortController();
  const stop = () => controller.abort();
  const timer = setTimeout(stop, REACH_CHECK_MS);
  signal.addEventListener('abort', stop, { once: true });
  try {
    await fetch(`${new URL(url).origin}/`, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}

/** Why a fetch failed without an answer, in the codes the failure sentences are chosen by. */
async function failureCode(url: string, signal: AbortSignal): Promise<string> {
  // The browser knows it has no network: nothing could have been sent.
  if (globalThis.navigator?.onLine === false) return 'ENETDOWN';
  return (await originAnswers(url, signal)) ? NETWORK_ERROR_CODE : NO_CONNECTION_CODE;
}

export const transport: Transport = async (request, signal) => {
  // The body goes as text: a Request's own body reaches the browser as a stream, which its tools
  // then cannot show.
  const body = WITHOUT_BODY.has(request.method) ? null : await request.text();
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body,
      credentials: request.credentials,
      redirect: request.redirect,
      signal,
    });
    // Read here, so that the time-out covers the whole answer.
    return readResponse(await response.text(), response);
  } catch (error) {
    if (signal.aborted) throw error;
    const code = await failureCode(request.url, signal);
    if (signal.aborted) throw error;
    throw new HttpError('Network Error', code);
  }
};
