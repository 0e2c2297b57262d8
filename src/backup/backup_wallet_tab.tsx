import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type AppContainer, useAppContainer } from '@/container/app_container_context';
import { useIsMounted } from '@/core/use_is_mounted';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { LoadingWidget } from '@/loading/loading_widget';
import { EmbeddedWebView } from '@/platform/embedded_web_view';
import { interFamily } from '@/theme/fonts';
import { decideSecureNavigation, secureAssetsPageUrl } from './secure_navigation';
import { securePageOrigin } from './secure_page_origin';

export const SECURED_TITLE = 'Success';
export const SECURED_TEXT = 'Your wallet has been secured successfullly.';

type SecurePage = { origin: string; url: string };

/** The signed-in user's secure page, read once when the tab is shown. */
function securePageOf(container: AppContainer): SecurePage | null {
  const state = container.authController.current();
  if (state.status !== 'data' || state.value.type !== 'signedIn') return null;
  const origin = securePageOrigin(container.settings.backendUrl);
  return { origin, url: secureAssetsPageUrl(origin, state.value.id) };
}

/**
 * The secure tab: the backend's page where the user secures the wallet. The app learns that the
 * user has finished only when the page asks for an address containing "done".
 */
export function BackupWalletTab() {
  const container = useAppContainer();
  const isMounted = useIsMounted();
  // Made with the tab: each showing of the tab loads the page afresh.
  const [page] = useState(() => securePageOf(container));
  const [loadingProgress, setLoadingProgress] = useState(0);

  const showProgress = useCallback(
    (percent: number) => {
      if (isMounted()) setLoadingProgress(Math.max(0, Math.min(100, Math.round(percent))));
    },
    [isMounted],
  );
  const onPageStarted = useCallback(() => showProgress(0), [showProgress]);
  const onPageFinished = useCallback(() => showProgress(100), [showProgress]);

  const onNavigationRequest = useCallback(
    (url: string): boolean => {
      if (page === null) return false;
      const decision = decideSecureNavigation(url, page.origin);
      switch (decision.kind) {
        case 'allow':
          return true;
        case 'done':
          DialogHelper.displayDialog({ title: SECURED_TITLE, description: SECURED_TEXT });
          return false;
        case 'openOutside':
          void container.urlLauncher.open(decision.url);
          return false;
        case 'refuse':
          return false;
      }
    },
    [container, page],
  );

  return (
    <View style={styles.tab}>
      <View style={styles.titleBar}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          Secure Your Wallet
        </Text>
      </View>
      <View style={styles.body}>
        {page === null ? null : (
          <EmbeddedWebView
            url={page.url}
            accessibilityLabel="Secure your wallet page"
            onPageStarted={onPageStarted}
            onProgress={showProgress}
            onPageFinished={onPageFinished}
            onNavigationRequest={onNavigationRequest}
          />
        )}
        {loadingProgress < 100 ? (
          <View style={StyleSheet.absoluteFill}>{LoadingWidget.fill()}</View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: {
    height: 64,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E7E0EC',
  },
  title: { color: '#1D1B20', fontFamily: interFamily.medium, fontSize: 22 },
  body: { flex: 1 },
});
