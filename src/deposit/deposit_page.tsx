import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ownTransfersOf } from '@/coin/own_transfers';
import { useAppContainer } from '@/container/app_container_context';
import { deposit } from '@/core/http_client/backend_api';
import { useScreenModel } from '@/core/use_screen_model';
import { AppButton } from '@/core/widgets/app_button';
import { AppSnackbar } from '@/core/widgets/app_snackbar';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { ForwardButton } from '@/core/widgets/forward_button';
import { DepositDrawing } from '@/core/widgets/icons/drawings';
import { KeyboardForm } from '@/core/widgets/keyboard_form';
import { SecondaryInputField } from '@/core/widgets/secondary_form_input';
import { TitleBar } from '@/core/widgets/title_bar';
import { LoadingWidget } from '@/loading/loading_widget';
import type { Asset } from '@/market/models/asset';
import { useRouter } from '@/router/router_api';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useSystemBarsOver } from '@/theme/use_system_bars';
import { useTheme } from '@/theme/use_theme';
import { DepositModel } from './deposit_model';
import { QrCode } from './qr_code';
import { NO_ADDRESS_TEXT } from './receiving_address';

/** The "Receive" screen: the service's address for the asset, and the report of a payment to it. */
export function DepositPage({ asset }: { asset: Asset }) {
  const container = useAppContainer();
  const router = useRouter();
  const primary = useTheme().colors.primary;
  useSystemBarsOver(primary, palette.white);
  const width = Math.min(useWindowDimensions().width, 480);
  const [{ busy, form, copied }, model] = useScreenModel(
    () =>
      new DepositModel(asset, {
        post: (request, key) => deposit(container.authorizedDio, request, key),
        showDialog: DialogHelper.displayDialog,
        router,
        ownTransfers: ownTransfersOf(container),
        clipboard: container.clipboard,
      }),
  );

  return (
    <View style={styles.page}>
      <TitleBar title={`Receive ${asset.token}`} onBack={model.close} />
      <KeyboardForm
        contentContainerStyle={styles.column}
        footerStyle={styles.submitBar}
        submit={
          <ForwardButton label="HAVE MADE A PAYMENT" color={primary} onPress={model.submit} />
        }
        after={
          <>
            <Text style={styles.hint}>{`Send ${asset.token} to the address above`}</Text>
            <DepositDrawing width={Math.min(240, width - 96)} />
          </>
        }
      >
        {model.address === null ? (
          <Text style={styles.noAddress}>{NO_ADDRESS_TEXT}</Text>
        ) : (
          <>
            <AppButton
              mode="contained"
              label="COPY"
              color={primary}
              textColor={palette.white}
              icon="content-copy"
              onPress={() => void model.copy()}
            />
            <View style={[styles.qrFrame, { borderColor: primary }]} testID="deposit-qr">
              <QrCode
                text={model.address}
                size={Math.min(200, width - 120)}
                errorCorrection="medium"
                color={palette.black}
                backgroundColor={palette.white}
              />
            </View>
            <Text style={styles.address} selectable>
              {model.address}
            </Text>
          </>
        )}
        <View style={styles.entry}>
          {busy ? (
            <View style={styles.progress}>{LoadingWidget.circularProgress()}</View>
          ) : (
            <SecondaryInputField
              hintText="Enter Amount"
              width={width - 48}
              height={52}
              keyboardType="number"
              bordered
              value={form.text}
              onChanged={model.editAmount}
              returnKeyType="done"
              onSubmitEditing={model.submit}
            />
          )}
          {form.errorText === null ? null : <Text style={styles.error}>{form.errorText}</Text>}
        </View>
      </KeyboardForm>
      <AppSnackbar visible={copied} onDismiss={model.dismissCopied} color={primary}>
        <Text style={styles.snackText}>Copied successfully!</Text>
      </AppSnackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  submitBar: { backgroundColor: palette.white },
  column: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 16 },
  qrFrame: { padding: 12, borderWidth: 2, borderRadius: 16, backgroundColor: palette.white },
  // Monospace: Inter would draw the "x" between two digits as "×".
  address: { ...textPresets.codeSmall, color: palette.ink, lineHeight: 20, textAlign: 'center' },
  entry: { alignItems: 'center', gap: 6, minHeight: 52 },
  progress: { height: 52, justifyContent: 'center' },
  error: { ...textPresets.error, color: palette.alert },
  noAddress: { ...textPresets.error, color: palette.alert, textAlign: 'center' },
  hint: { ...textPresets.labelRegular, color: palette.inkVariant, textAlign: 'center' },
  snackText: { ...textPresets.label, color: palette.white },
});
