import { StyleSheet, Text, View } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { useScreenModel } from '@/core/use_screen_model';
import { ConnectionErrorWidget } from '@/core/widgets/connection_error_widget';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { LoadingWidget } from '@/loading/loading_widget';
import { EmbeddedWebView } from '@/platform/embedded_web_view';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { SecureTabModel } from './secure_tab_model';

/** The secure tab: the backend's page where the user secures the wallet. */
export function BackupWalletTab() {
  const container = useAppContainer();
  const [{ page, loadingProgress, failed, attempt }, model] = useScreenModel(
    () =>
      new SecureTabModel({
        authController: container.authController,
        backendUrl: container.settings.backendUrl,
        // The launcher never rejects and its answer changes nothing here.
        openOutside: (url) => void container.urlLauncher.open(url),
        showDialog: DialogHelper.displayDialog,
      }),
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
            key={attempt}
            url={page.url}
            backgroundColor={palette.white}
            accessibilityLabel="Secure your wallet page"
            onPageStarted={model.pageStarted}
            onProgress={model.showProgress}
            onPageFinished={model.pageFinished}
            onNavigationRequest={model.navigationRequest}
            onPageCommitted={model.pageCommitted}
            onLoadFailed={model.loadFailed}
          />
        )}
        {failed ? (
          <View style={[StyleSheet.absoluteFill, styles.failure]}>
            <ConnectionErrorWidget onRetry={model.retry} />
          </View>
        ) : null}
        {loadingProgress < 100 ? (
          <View style={StyleSheet.absoluteFill}>{LoadingWidget.fill()}</View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: palette.white },
  titleBar: {
    height: 64,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.outline,
  },
  title: { ...textPresets.title, color: palette.ink },
  body: { flex: 1 },
  failure: { backgroundColor: palette.white },
});
