// `npm run dev`: the development server passes the backend's pages through the app's origin, as the
// web build's own server does, so that the secure tab's frame can be watched there too.
import { createBackendPagesProxy } from './backend_pages_proxy.mjs';

/** Wraps Metro's middleware: the backend's pages go to `backendUrl`, the rest to Metro. */
export function devPagesMiddleware(backendUrl) {
  const passThrough = createBackendPagesProxy({ backendUrl });
  return (metro) => (request, response, next) => {
    if (!passThrough(request, response)) metro(request, response, next);
  };
}
