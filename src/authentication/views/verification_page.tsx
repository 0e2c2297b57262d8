import { StyleSheet, Text, View } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { CountdownTransition } from '@/core/animation/countdown_transition';
import { emailVerificationStatus, logout, resend } from '@/core/http_client/backend_api';
import { useScreenModel } from '@/core/use_screen_model';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { MyPrimaryButton } from '@/core/widgets/my_primary_button';
import { authPalette, palette, slate } from '@/theme/palette';
import { AuthScreen, authTextStyles, SignOutButton } from './auth_screen';
import { VerificationModel } from './verification_model';

// The resend button itself is white once a resend may be asked for and grey while waiting.
const RESEND_ALLOWED_COLOR = palette.white;
const RESEND_WAITING_COLOR = palette.disabled;

/** The email verification screen ("/verify_email"). */
export function VerificationPage() {
  const container = useAppContainer();
  const [{ busy, seconds, resendAllowed }, model] = useScreenModel(
    () =>
      new VerificationModel({
        resend: () => resend(container.authorizedDio),
        verificationStatus: () => emailVerificationStatus(container.authorizedDio),
        revokeToken: () => logout(container.authorizedDio),
        authController: container.authController,
        showDialog: DialogHelper.displayDialog,
      }),
  );

  return (
    <AuthScreen title="Verify Email" busy={busy} busyColor={slate.busy} busyText="Please wait">
      <Text style={authTextStyles.body}>
        Before proceeding, please check your email for a verification link.
      </Text>
      <Text style={authTextStyles.body}>If you did not receive the email:</Text>
      <View style={styles.countdownRow}>
        <Text style={authTextStyles.body}>Resend code after</Text>
        <CountdownTransition seconds={seconds} />
      </View>
      <MyPrimaryButton
        label="Click here to request another"
        color={resendAllowed ? RESEND_ALLOWED_COLOR : RESEND_WAITING_COLOR}
        // The palette's dark ink reads on both the white and the grey button.
        textColor={authPalette.input}
        onPressed={model.requestAnother}
      />
      <MyPrimaryButton
        label="Confirm verification"
        color={authPalette.input}
        onPressed={model.confirm}
      />
      <SignOutButton onPress={model.signOut} />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  countdownRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
