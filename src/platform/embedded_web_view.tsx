import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import type { EmbeddedWebViewProps } from './web_view';

// Every address reaches onShouldStartLoadWithRequest: with a narrower list the library would hand
// the others (intent:, market:, ...) to the system by itself, outside the screen's rule.
const EVERY_ORIGIN = ['*'];

/** The Android web view: JavaScript on, no file or content access, no mixed content. */
export function EmbeddedWebView({
  url,
  accessibilityLabel,
  backgroundColor,
  onPageStarted,
  onProgress,
  onPageFinished,
  onNavigationRequest,
}: EmbeddedWebViewProps) {
  const source = useMemo(() => ({ uri: url }), [url]);
  return (
    <WebView
      testID="embedded-web-view"
      accessibilityLabel={accessibilityLabel}
      style={[styles.view, { backgroundColor }]}
      source={source}
      javaScriptEnabled
      originWhitelist={EVERY_ORIGIN}
      // Android asks only about the view's own frame for web addresses (a nested frame's http(s)
      // and about: loads are never offered), and its event says nothing of the frame: every
      // request goes to the screen's rule. Form posts and back/forward are not asked at all.
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        onNavigationRequest(request.url)
      }
      onLoadStart={() => onPageStarted()}
      onLoadProgress={(event: WebViewProgressEvent) =>
        onProgress(Math.round(event.nativeEvent.progress * 100))
      }
      // Also called when the page failed: the view then shows its own error page.
      onLoadEnd={() => onPageFinished()}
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
