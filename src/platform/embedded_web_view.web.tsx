import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { EmbeddedWebViewProps } from './web_view';

type Callbacks = Omit<EmbeddedWebViewProps, 'url' | 'accessibilityLabel' | 'backgroundColor'>;

/*
 * The browser's web view is an iframe. A frame of another origin cannot be watched, so the page must
 * come from the app's own origin (the server passes the backend's pages through). Sharing that
 * origin, a script of the page could read the app's stored data and its parent, so none runs (the
 * server's policy for those pages says so too); the page may post forms, and it may not open
 * windows or navigate the app around it. The app's own listeners still watch it.
 */
const FRAME_SANDBOX = 'allow-same-origin allow-forms';

const frameStyle: CSSProperties = {
  flex: 1,
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
};

/** The frame's address, or null when its document is of another origin. */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/** The link an activation lands on, if any (elements of the frame fail `instanceof` here). */
function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  const element = target as Partial<Element> | null;
  if (typeof element?.closest !== 'function') return null;
  const link = element.closest('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
  // An SVG link's href is not a text: such links are left to the navigate event.
  return link !== null && typeof link.href === 'string' ? link : null;
}

/** Whether following `link` would load somewhere other than the frame itself. */
function leavesFrame(link: HTMLAnchorElement | HTMLAreaElement): boolean {
  const target = (
    link.target ||
    link.ownerDocument.querySelector('base[target]')?.getAttribute('target') ||
    ''
  )
    .trim()
    .toLowerCase();
  return target !== '' && target !== '_self';
}

/** The address a form submission asks for (a GET form's fields in its query), or null for none. */
function submissionAddress(form: HTMLFormElement, submitter: HTMLElement | null): string | null {
  const button = submitter as HTMLButtonElement | null;
  const method = (
    button?.hasAttribute('formmethod') ? button.formMethod : form.method
  ).toLowerCase();
  if (method === 'dialog') return null;
  const action = button?.hasAttribute('formaction') ? button.formAction : form.action;
  let url: URL;
  try {
    url = new URL(action);
  } catch {
    return action;
  }
  if (method === 'get') {
    const query = new URLSearchParams();
    try {
      new FormData(form, submitter ?? undefined).forEach((value, name) =>
        query.append(name, typeof value === 'string' ? value : value.name),
      );
    } catch {
      // A submitter that is not this form's button: the action alone is checked.
    }
    url.search = query.toString();
  }
  return url.href;
}

/**
 * Puts each navigation of the page in `win` to `ask` before it happens: the Navigation API's
 * cancellable navigate event (links, forms, scripts), and, where that is missing or a link aims at
 * another window, the page's own clicks and submissions. Returns the detach function.
 */
function watchPage(win: Window, ask: (url: string) => boolean, started: () => void): () => void {
  const onNavigate = (event: NavigateEvent) => {
    // Not cancellable (a traversal, say): its page is checked once it has loaded.
    if (event.cancelable && !ask(event.destination.url)) event.preventDefault();
  };
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = linkOf(event.target);
    if (link === null) return;
    if (!ask(link.href)) {
      event.preventDefault();
    } else if (leavesFrame(link)) {
      // No other windows: an allowed page opens in the frame.
      event.preventDefault();
      win.location.assign(link.href);
    }
  };
  const onSubmit = (event: SubmitEvent) => {
    if (event.defaultPrevented) return;
    const address = submissionAddress(event.target as HTMLFormElement, event.submitter);
    if (address !== null && !ask(address)) event.preventDefault();
  };
  const navigation = 'navigation' in win ? win.navigation : undefined;
  navigation?.addEventListener('navigate', onNavigate);
  win.addEventListener('click', onClick);
  win.addEventListener('submit', onSubmit);
  // The page is going: whatever replaces it is loading.
  win.addEventListener('pagehide', started);
  return () => {
    // `win` follows the frame: once another page is in it, these listeners have gone with the old
    // one, and a page of another origin refuses to be touched at all.
    try {
      navigation?.removeEventListener('navigate', onNavigate);
      win.removeEventListener('click', onClick);
      win.removeEventListener('submit', onSubmit);
      win.removeEventListener('pagehide', started);
    } catch {
      // Nothing left to detach.
    }
  };
}

/**
 * Watches `frame` from its first page at `startUrl`. Each page that loads is checked as well: one
 * reached without asking (a redirect, the history) and refused, or of another origin, is replaced
 * by the last page that was allowed, so the frame never stays on such a page.
 */
function watchFrame(frame: HTMLIFrameElement, startUrl: string, callbacks: () => Callbacks) {
  let stopped = false;
  let lastAllowed = startUrl;
  let restoring = false;
  let detachPage: (() => void) | null = null;

  const ask = (url: string) => !stopped && callbacks().onNavigationRequest(url);
  const started = () => {
    if (!stopped) callbacks().onPageStarted();
  };
  const goTo = (url: string) => {
    // Replacing the location is allowed even for a document of another origin.
    frame.contentWindow?.location.replace(url);
  };

  const onLoad = () => {
    if (stopped) return;
    detachPage?.();
    detachPage = null;
    const address = frameAddress(frame);
    if (address === 'about:blank') {
      restoring = false;
      callbacks().onPageFinished();
      return;
    }
    if (restoring) {
      restoring = false;
      // The last allowed page itself leads away: show nothing rather than a refused page.
      if (address !== lastAllowed) {
        goTo('about:blank');
        return;
      }
    } else if (address === null || !ask(address)) {
      restoring = true;
      goTo(lastAllowed);
      return;
    }
    lastAllowed = address;
    const win = frame.contentWindow;
    if (win !== null) detachPage = watchPage(win, ask, started);
    callbacks().onPageFinished();
  };

  frame.addEventListener('load', onLoad);
  return () => {
    stopped = true;
    frame.removeEventListener('load', onLoad);
    detachPage?.();
  };
}

/** The web's embedded web view: a same-origin iframe whose navigations are checked first. */
export function EmbeddedWebView({
  url,
  accessibilityLabel,
  backgroundColor,
  ...callbacks
}: EmbeddedWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  // A layout effect: the listener is in place before the frame's first page can load.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    return watchFrame(frame, url, () => latest.current);
  }, [url]);
  return (
    <iframe
      ref={frameRef}
      src={url}
      title={accessibilityLabel}
      sandbox={FRAME_SANDBOX}
      style={{ ...frameStyle, backgroundColor }}
      data-testid="embedded-web-view"
    />
  );
}
