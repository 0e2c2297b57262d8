import { launchPath } from './app_routes';

// A first visit at the default route "/" opens the start screen, as the phone's launch handler
// does. Rewriting the address before the router starts spares a second navigation at start-up.
const { pathname, search, hash } = window.location;
const first = pathname + search;
const target = launchPath(first);
if (target !== first) window.history.replaceState(window.history.state, '', target + hash);
