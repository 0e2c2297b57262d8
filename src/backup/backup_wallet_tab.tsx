import { StyleSheet, Text, View } from 'react-native';
import { useScreenModel } from '@/core/use_screen_model';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { LoadingWidget } from '@/loading/loading_widget';
import { useAppContainer } from '@/main/app_container_context';
import { EmbeddedWebView } from '@/platform/embedded_web_view';
import { interFamily } from '@/theme/fonts';
import { SecureTabModel } from './secure_tab_model';

/** The secure tab: the backend's page where the user secures the wallet. */
export function BackupWalletTab() {
  const container = useAppContainer();
  const [{ page, loadingProgress }, model] = useScreenModel(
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
            url={page.url}
            accessibilityLabel="Secure your wallet page"
            onPageStarted={model.pageStarted}
            onProgress={model.showProgress}
            onPageFinished={model.pageFinished}
            onNavigationRequest={model.navigationRequest}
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
