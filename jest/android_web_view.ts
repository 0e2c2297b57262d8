// What react-native-webview's Android side sends and receives, for view tests. Written from the
// library's Java client: shouldOverrideUrlLoading builds its event with createWebViewEvent (target,
// url, loading, title, canGoBack, canGoForward) plus a lockIdentifier, hands it to the JS module
// "RNCWebViewMessagingModule", and waits for shouldStartLoadWithLockIdentifier. No frame member is
// set on that path; only the debugging fallback adds "isTopFrame" and "navigationType".
import { act } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import type { ReactTestInstance } from 'react-test-renderer';

type NativeToJs = {
  callFunctionReturnFlushedQueue(module: string, method: string, args: unknown[]): unknown;
};

/** The native module's side of the lock: the answers the JS side gave, by lock. */
export const nativeWebViewModule = {
  answers: new Map<number, boolean>(),
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
    nativeWebViewModule.answers.set(lockIdentifier, shouldStart);
  },
  isFileUploadSupported: () => Promise.resolve(true),
};

/**
 * The view manager's commands (RNCWebViewManagerImpl.receiveCommand), in the order JavaScript sent
 * them: "goBack", "stopLoading", ...
 */
export const webViewCommands: string[] = [];

const recorded =
  (name: string) =>
  (..._args: unknown[]) => {
    webViewCommands.push(name);
  };

/** The library's command functions, each recorded instead of sent to the view manager. */
export const nativeWebViewCommands = Object.fromEntries(
  [
    'goBack',
    'goForward',
    'reload',
    'stopLoading',
    'injectJavaScript',
    'requestFocus',
    'postMessage',
    'loadUrl',
    'clearFormData',
    'clearCache',
    'clearHistory',
  ].map((name) => [name, recorded(name)]),
);

// The Java lock counter starts at 1 (and 0 would read as "no lock" in the library's JS).
let nextLock = 1;

/**
 * Asks the page's web view whether it may load `url`, as Android's shouldOverrideUrlLoading does
 * (main-frame GET navigations, and sub-frame ones of other schemes than http(s) and about:);
 * true when the load goes ahead. `host` is the native view the library renders.
 */
export function shouldStartLoad(host: ReactTestInstance, url: string, title = ''): boolean {
  if ((host.type as unknown) !== 'RNCWebView') throw new Error('not the native web view');
  const lockIdentifier = nextLock++;
  const event = {
    nativeEvent: {
      target: 11,
      url,
      loading: true,
      title,
      canGoBack: false,
      canGoForward: false,
      lockIdentifier,
    },
    messagingModuleName: host.props.messagingModuleName as string,
  };
  act(() => {
    // How the Java side calls a JS module; the bridge's typings leave this entry out.
    (BatchedBridge as unknown as NativeToJs).callFunctionReturnFlushedQueue(
      'RNCWebViewMessagingModule',
      'onShouldStartLoadWithRequest',
      [event],
    );
  });
  const answer = nativeWebViewModule.answers.get(lockIdentifier);
  if (answer === undefined) throw new Error(`the web view did not answer for ${url}`);
  return answer;
}

/**
 * What RNCWebViewClient.createWebViewEvent sends for the view's page at `url`: the load-start
 * event comes from doUpdateVisitedHistory, once the page is the history's current entry.
 */
export const nativePageEvent = (url: string, canGoBack: boolean) => ({
  target: 11,
  url,
  loading: true,
  title: '',
  canGoBack,
  canGoForward: false,
});

/** A native event as React hands it to the library: a synthetic event around `nativeEvent`. */
export function syntheticEvent<T extends object>(nativeEvent: T) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}
