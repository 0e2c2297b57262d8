import { HttpError, readResponse, type Transport } from './http_error';
import { NETWORK_ERROR_CODE } from './native_failure';

// The browser's fetch reports no connect event, so a connection that never opens is bounded by
// the receive time-out alone and reads as one. It tells no cause of a failure, and follows
// redirects by its own rule (up to 20), whatever the client asks.
const WITHOUT_BODY = new Set(['GET', 'HEAD']);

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
    throw new HttpError('Network Error', NETWORK_ERROR_CODE);
  }
};
