import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import { useTransferRequest } from '@/coin/use_transfer_request';
import { useAppContainer } from '@/container/app_container_context';
import { failureMessage } from '@/core/dio_exception_wrapper';
import { deposit } from '@/core/http_client/backend_api';
import { logger } from '@/core/logger';
import { ForwardButton } from '@/core/widgets/forward_button';
import { DepositDrawing } from '@/core/widgets/icons/drawings';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { SecondaryInputField } from '@/core/widgets/secondary_form_input';
import { TitleBar } from '@/core/widgets/title_bar';
import { LoadingWidget } from '@/loading/loading_widget';
import type { Asset } from '@/market/models/asset';
import { closeToCoinPage } from '@/router/close_to_coin_page';
import { interFamily } from '@/theme/fonts';
import { useThemeColors } from '@/theme/use_theme_colors';
import { depositRequestAmount, editDepositAmount, emptyDepositForm } from './deposit_form';

export const DEPOSIT_ERROR_PREFIX = 'Deposit request error: ';

/** The "Receive" screen: the service's address for the asset, and the report of a payment to it. */
export function DepositPage({ asset }: { asset: Asset }) {
  const container = useAppContainer();
  const router = useRouter();
  const primary = useThemeColors().primary;
  const width = Math.min(useWindowDimensions().width, 480);
  const [form, setForm] = useState(emptyDepositForm);
  const [copied, setCopied] = useState(false);
  // One key per payment the user reports: a press again after a lost answer repeats the report.
  const { busy, send, isMounted } = useTransferRequest({
    asset,
    post: deposit,
    logFailure: (error) => logger.error(DEPOSIT_ERROR_PREFIX, error),
    failureText: failureMessage,
    successText: `${asset.token} deposit initiated successfully!`,
  });

  const copy = async () => {
    try {
      await container.clipboard.setText(asset.adminAddress);
    } catch (error) {
      logger.error('Copy address error: ', error);
      return;
    }
    if (isMounted()) setCopied(true);
  };

  const submit = () => {
    const amount = depositRequestAmount(form);
    if (amount === null) return;
    void send({ assetId: asset.id, amount });
  };

  return (
    <View style={styles.page}>
      <TitleBar title={`Receive ${asset.token}`} onBack={() => closeToCoinPage(router, asset.id)} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Button
          mode="contained"
          buttonColor={primary}
          textColor="#FFFFFF"
          icon={({ size, color }) => <MaterialIcon name="content-copy" size={size} color={color} />}
          onPress={() => void copy()}
          accessibilityRole="button"
          accessibilityLabel="COPY"
        >
          COPY
        </Button>
        <View style={[styles.qrFrame, { borderColor: primary }]} testID="deposit-qr">
          <QRCode value={asset.adminAddress} size={Math.min(200, width - 120)} ecl="M" />
        </View>
        <Text style={styles.address} selectable>
          {asset.adminAddress}
        </Text>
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
              onChanged={(text) => setForm((current) => editDepositAmount(current, text))}
              returnKeyType="done"
              onSubmitEditing={submit}
            />
          )}
          {form.errorText === null ? null : <Text style={styles.error}>{form.errorText}</Text>}
        </View>
        <ForwardButton label="HAVE MADE A PAYMENT" color={primary} onPress={submit} />
        <Text style={styles.hint}>{`Send ${asset.token} to the address above`}</Text>
        <DepositDrawing width={Math.min(240, width - 96)} />
      </ScrollView>
      <Snackbar
        visible={copied}
        onDismiss={() => setCopied(false)}
        duration={Snackbar.DURATION_SHORT}
        style={{ backgroundColor: primary }}
      >
        <Text style={styles.snackText}>Copied successfully!</Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 16 },
  qrFrame: { padding: 12, borderWidth: 2, borderRadius: 16, backgroundColor: '#FFFFFF' },
  // Monospace: Inter would draw the "x" between two digits as "×".
  address: {
    color: '#1D1B20',
    fontFamily: 'monospace',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
  entry: { alignItems: 'center', gap: 6, minHeight: 52 },
  progress: { height: 52, justifyContent: 'center' },
  error: { color: '#F44336', fontFamily: interFamily.regular, fontSize: 13 },
  hint: { color: '#49454F', fontFamily: interFamily.regular, fontSize: 14, textAlign: 'center' },
  snackText: { color: '#FFFFFF', fontFamily: interFamily.medium, fontSize: 14 },
});
