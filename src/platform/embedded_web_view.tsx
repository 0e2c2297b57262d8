import { useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { useBackPress } from './back_button';
import type { EmbeddedWebViewProps } from './web_view';

// Every address reaches onShouldStartLoadWithRequest: with a narrower list the library would hand
// the others (intent:, market:, ...) to the system by itself, outside the screen's rule.
const EVERY_ORIGIN = ['*'];

/**
 * The Android web view: JavaScript on, no file or content access, no mixed content, and nothing
 * kept from one showing to the next (cookies, cache, DOM storage, form data), so the next person
 * signed in on the phone inherits none of the last one's session on the backend's pages.
 */
export function EmbeddedWebView({
  url,
  accessibilityLabel,
  backgroundColor,
  onPageStarted,
  onProgress,
  onPageFinished,
  onNavigationRequest,
  onPageCommitted,
  onLoadFailed,
}: EmbeddedWebViewProps) {
  const source = useMemo(() => ({ uri: url }), [url]);
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const noteHistory = (event: WebViewNavigationEvent | WebViewErrorEvent) => {
    canGoBack.current = event.nativeEvent.canGoBack;
  };

  // The system back moves through the page's own history first.
  useBackPress(() => {
    if (!canGoBack.current) return false;
    view.current?.goBack();
    return true;
  });

  // Android's load start comes from doUpdateVisitedHistory: the new page is already the current
  // entry, so the page before it is one step back.
  const pageStarted = (event: WebViewNavigationEvent) => {
    noteHistory(event);
    onPageStarted();
    if (onPageCommitted === undefined || onPageCommitted(event.nativeEvent.url)) return;
    view.current?.stopLoading();
    if (event.nativeEvent.canGoBack) view.current?.goBack();
    else onLoadFailed?.();
  };

  return (
    <WebView
      ref={view}
      testID="embedded-web-view"
      accessibilityLabel={accessibilityLabel}
      style={[styles.view, { backgroundColor }]}
      source={source}
      javaScriptEnabled
      originWhitelist={EVERY_ORIGIN}
      // Android asks only about the view's own frame for web addresses (a nested frame's http(s)
      // and about: loads are never offered), and its event says nothing of the frame: every
      // request goes to the screen's rule. Form posts and back/forward are not asked at all, and
      // an answer later than 250 ms lets the load go ahead: onPageCommitted sees those.
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        onNavigationRequest(request.url)
      }
      onLoadStart={pageStarted}
      onLoadProgress={(event: WebViewProgressEvent) =>
        onProgress(Math.round(event.nativeEvent.progress * 100))
      }
      onLoadEnd={(event) => {
        noteHistory(event);
        onPageFinished();
      }}
      onError={(event: WebViewErrorEvent) => {
        // The screen shows its own failure view instead of the library's panel.
        event.preventDefault();
        onLoadFailed?.();
      }}
      onRenderProcessGone={() => onLoadFailed?.()}
      incognito
      cacheEnabled={false}
      domStorageEnabled={false}
      thirdPartyCookiesEnabled={false}
      saveFormDataDisabled
      // Content access is already off in the library; file access is switched off here.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // One window: a link aimed at a new window comes through the navigation rule as well.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      geolocationEnabled={false}
      allowsProtectedMedia={false}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
