import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ownTransfersOf } from '@/coin/own_transfers';
import { useAppContainer } from '@/container/app_container_context';
import { getAsset, withdraw } from '@/core/http_client/backend_api';
import { useScreenModel } from '@/core/use_screen_model';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { ForwardButton } from '@/core/widgets/forward_button';
import { WithdrawDrawing } from '@/core/widgets/icons/drawings';
import { KeyboardForm } from '@/core/widgets/keyboard_form';
import { SecondaryInputField } from '@/core/widgets/secondary_form_input';
import { TitleBar } from '@/core/widgets/title_bar';
import { LoadingWidget } from '@/loading/loading_widget';
import { loadMarketList } from '@/market/market_data_feed';
import type { Asset } from '@/market/models/asset';
import { QrScannerView } from '@/platform/qr_scanner_view';
import { useRouter } from '@/router/router_api';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useSystemBarsOver } from '@/theme/use_system_bars';
import { useTheme } from '@/theme/use_theme';
import { WithdrawalModel } from './withdrawal_model';

/** The "Send" screen: an outside address and a quantity, checked here, then the request. */
export function WithdrawalPage({ asset }: { asset: Asset }) {
  const container = useAppContainer();
  const router = useRouter();
  const primary = useTheme().colors.primary;
  useSystemBarsOver(primary, palette.white);
  const width = Math.min(useWindowDimensions().width, 480);
  const [{ busy, form, available, scanning, notice }, model] = useScreenModel(
    () =>
      new WithdrawalModel(
        asset,
        {
          post: (request, key) => withdraw(container.authorizedDio, request, key),
          showDialog: DialogHelper.displayDialog,
          router,
          ownTransfers: ownTransfersOf(container),
          clipboard: container.clipboard,
        },
        {
          loadMarketList: (ids) => loadMarketList(container.settings, ids),
          fetchAsset: (assetId) => getAsset(container.authorizedDio, assetId),
        },
      ),
  );

  const fieldWidth = width - 48;
  return (
    <View style={styles.page}>
      <TitleBar title={`Send ${asset.token}`} onBack={model.close} />
      <KeyboardForm
        contentContainerStyle={styles.column}
        footerStyle={styles.submitBar}
        submit={<ForwardButton label="CONTINUE" color={primary} onPress={model.submit} />}
        after={<WithdrawDrawing width={Math.min(240, width - 96)} />}
      >
        {busy ? (
          <View style={styles.progress}>{LoadingWidget.circularProgress()}</View>
        ) : (
          <View style={styles.fields}>
            <SecondaryInputField
              hintText="Recipient Address"
              width={fieldWidth}
              height={52}
              keyboardType="text"
              bordered
              textStyle={form.address === '' ? undefined : styles.address}
              value={form.address}
              onChanged={model.editAddress}
              returnKeyType="done"
              onSubmitEditing={model.submit}
            />
            <View style={[styles.addressTools, { width: fieldWidth }]}>
              <SmallButton label="Scan" color={primary} onPress={model.openScanner} />
              <SmallButton label="Paste" color={primary} onPress={() => void model.paste()} />
            </View>
            {notice === null ? null : (
              <Text style={[styles.notice, { width: fieldWidth }]} accessibilityLiveRegion="polite">
                {notice}
              </Text>
            )}
            <SecondaryInputField
              hintText="Quantity"
              width={fieldWidth}
              height={52}
              keyboardType="number"
              bordered
              value={form.quantityText}
              onChanged={model.editQuantity}
              returnKeyType="done"
              onSubmitEditing={model.submit}
            />
            {available === null ? null : (
              <View style={[styles.availableRow, { width: fieldWidth }]}>
                <Text style={styles.available} numberOfLines={1}>
                  {`Available: ${available} ${asset.token}`}
                </Text>
                {/* The whole holding, as typing it would: the same checks and messages. */}
                <SmallButton label="Max" color={primary} onPress={model.fillMax} />
              </View>
            )}
            {form.errorText === null ? null : (
              <View style={{ width: fieldWidth }}>
                {form.errorText.split('\n').map((line, index) => (
                  <Text key={index} style={styles.error}>
                    {line}
                  </Text>
                ))}
              </View>
            )}
          </View>
        )}
      </KeyboardForm>
      {/* Mounted only while open: closing it (or leaving the screen) turns the camera off. */}
      <Modal
        visible={scanning}
        transparent
        animationType="fade"
        onRequestClose={model.closeScanner}
      >
        {scanning ? (
          <View style={styles.scanBackdrop}>
            <Text style={styles.scanTitle}>Point the camera at the QR code</Text>
            <QrScannerView
              style={[styles.camera, { width: fieldWidth, height: fieldWidth }]}
              onCode={model.scanned}
              onUnavailable={model.cameraUnavailable}
            />
            <SmallButton label="Close" color={palette.white} onPress={model.closeScanner} />
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

/** A small outlined button beside a field: "Scan", "Paste", "Max". */
function SmallButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.small, { borderColor: color, opacity: pressed ? 0.7 : 1 }]}
    >
      <Text style={[styles.smallLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  submitBar: { backgroundColor: palette.white },
  column: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 24 },
  fields: { alignItems: 'center', gap: 16 },
  // Monospace: Inter would draw the "x" between two digits as "×".
  address: { ...textPresets.code },
  progress: { height: 120, justifyContent: 'center' },
  availableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: -8,
  },
  available: { ...textPresets.labelRegular, flexShrink: 1, color: palette.inkVariant },
  // At least 24 by 24, the least target a pointer needs.
  small: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 4,
    minHeight: 24,
    justifyContent: 'center',
  },
  smallLabel: { ...textPresets.labelStrong },
  addressTools: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: -8 },
  notice: { ...textPresets.labelRegular, color: palette.inkVariant },
  scanBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    backgroundColor: palette.lightBlack,
  },
  scanTitle: { ...textPresets.subtitleStrong, color: palette.white },
  camera: { overflow: 'hidden', borderRadius: 12, backgroundColor: palette.black },
  error: { ...textPresets.error, color: palette.alert, lineHeight: 20 },
});
