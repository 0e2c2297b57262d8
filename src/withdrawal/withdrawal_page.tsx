import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTransferRequest } from '@/coin/use_transfer_request';
import { failureMessage, isRequestFailure } from '@/core/dio_exception_wrapper';
import { withdraw } from '@/core/http_client/backend_api';
import { logger } from '@/core/logger';
import { ForwardButton } from '@/core/widgets/forward_button';
import { WithdrawDrawing } from '@/core/widgets/icons/drawings';
import { SecondaryInputField } from '@/core/widgets/secondary_form_input';
import { TitleBar } from '@/core/widgets/title_bar';
import { LoadingWidget } from '@/loading/loading_widget';
import type { Asset } from '@/market/models/asset';
import { closeToCoinPage } from '@/router/close_to_coin_page';
import { interFamily } from '@/theme/fonts';
import { useThemeColors } from '@/theme/use_theme_colors';
import {
  availableQuantityText,
  editAddress,
  editQuantity,
  emptyWithdrawalForm,
  submitWithdrawal,
} from './withdrawal_form';

export const WITHDRAWAL_ERROR_PREFIX = 'Withdrawal request error: ';

/**
 * The sentence a failed withdrawal shows: a 400 answer's own "message" (none: the dialog's
 * default), else the request-failure sentence; any other failure by its own text.
 */
export function withdrawalFailureText(error: unknown): string | undefined {
  if (!isRequestFailure(error) || error.response?.status !== 400) return failureMessage(error);
  const data: unknown = error.response.data;
  const message =
    typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : null;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The "Send" screen: an outside address and a quantity, checked here, then the request. */
export function WithdrawalPage({ asset }: { asset: Asset }) {
  const router = useRouter();
  const primary = useThemeColors().primary;
  const width = Math.min(useWindowDimensions().width, 480);
  const [form, setForm] = useState(emptyWithdrawalForm);
  // One key per withdrawal the user asks for: a press again after a lost answer repeats it.
  const { busy, send } = useTransferRequest({
    asset,
    post: withdraw,
    // A refusal or a network failure is the user's to read; anything else is ours to log.
    logFailure: (error) => {
      if (!isRequestFailure(error)) logger.error(WITHDRAWAL_ERROR_PREFIX, error);
    },
    failureText: withdrawalFailureText,
    successText: `${asset.token} withdrawal initiated successfully!`,
  });

  const submit = () => {
    // A press while a request is out changes nothing, not even the message.
    if (busy) return;
    const result = submitWithdrawal(form);
    setForm(result.form);
    if (result.request !== null) void send({ assetId: asset.id, ...result.request });
  };

  const fieldWidth = width - 48;
  const available = availableQuantityText(asset);
  return (
    <View style={styles.page}>
      <TitleBar title={`Send ${asset.token}`} onBack={() => closeToCoinPage(router, asset.id)} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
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
              onChanged={(text) => setForm((current) => editAddress(current, text))}
              returnKeyType="done"
              onSubmitEditing={submit}
            />
            <SecondaryInputField
              hintText="Quantity"
              width={fieldWidth}
              height={52}
              keyboardType="number"
              bordered
              value={form.quantityText}
              onChanged={(text) => setForm((current) => editQuantity(current, text))}
              returnKeyType="done"
              onSubmitEditing={submit}
            />
            {available === null ? null : (
              <View style={[styles.availableRow, { width: fieldWidth }]}>
                <Text style={styles.available} numberOfLines={1}>
                  {`Available: ${available} ${asset.token}`}
                </Text>
                {/* The whole holding, as typing it would: the same checks and messages. */}
                <Pressable
                  onPress={() => setForm((current) => editQuantity(current, available))}
                  accessibilityRole="button"
                  accessibilityLabel="Max"
                  hitSlop={8}
                  style={({ pressed }) => [
                    styles.max,
                    { borderColor: primary, opacity: pressed ? 0.7 : 1 },
                  ]}
                >
                  <Text style={[styles.maxLabel, { color: primary }]}>Max</Text>
                </Pressable>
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
        <ForwardButton label="CONTINUE" color={primary} onPress={submit} />
        <WithdrawDrawing width={Math.min(240, width - 96)} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 24 },
  fields: { alignItems: 'center', gap: 16 },
  // Monospace: Inter would draw the "x" between two digits as "×".
  address: { fontFamily: 'monospace', fontSize: 15 },
  progress: { height: 120, justifyContent: 'center' },
  availableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: -8,
  },
  available: { flexShrink: 1, color: '#49454F', fontFamily: interFamily.regular, fontSize: 14 },
  max: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 4 },
  maxLabel: { fontFamily: interFamily.semiBold, fontSize: 14 },
  error: { color: '#F44336', fontFamily: interFamily.regular, fontSize: 13, lineHeight: 20 },
});
