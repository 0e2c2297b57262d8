import { HttpError, readResponse, type Transport } from './http_error';
import { NETWORK_ERROR_CODE } from './native_failure';

// The browser's fetch reports no connect event, so a connection that never opens is bounded by
// the receive time-out alone and reads as one. It tells no cause of a failure, and follows
// redirects by its own rule (up to 20), whatever the client asks.
export const transport: Transport = async (request, signal) => {
  try {
    const response = await fetch(request, { signal });
    // Read here, so that the time-out covers the whole answer.
    const body = await response.text();
    return readResponse(body, response);
  } catch (error) {
    if (signal.aborted) throw error;
    throw new HttpError('Network Error', NETWORK_ERROR_CODE);
  }
};
