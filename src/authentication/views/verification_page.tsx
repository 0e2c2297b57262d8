import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { CountdownController } from '@/core/animation/countdown_controller';
import { CountdownTransition } from '@/core/animation/countdown_transition';
import { emailVerificationStatus, logout, resend } from '@/core/http_client/backend_api';
import { logger } from '@/core/logger';
import { useBusyRequest } from '@/core/use_busy_request';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { MyPrimaryButton } from '@/core/widgets/my_primary_button';
import { authPalette } from '@/theme/styles';
import { GENERAL_FAILURE_TEXT } from './auth_failure_text';
import { BUSY_SLATE, AuthScreen, authTextStyles, SignOutButton } from './auth_screen';
import { showAuthFailure } from './show_auth_failure';
import { SIGN_OUT_ERROR_PREFIX, signOutUnfinished } from './sign_out_unfinished';

/** Seconds the user waits before another email can be asked for. */
export const COUNTDOWN_SECONDS = 60;

// The resend button itself is white once a resend may be asked for and grey while waiting.
const RESEND_ALLOWED_COLOR = '#FFFFFF';
const RESEND_WAITING_COLOR = '#9E9E9E';

/** The email verification screen ("/verify_email"). */
export function VerificationPage() {
  const container = useAppContainer();
  // A request's other failure is an answer that could not be read.
  const { busy, setBusy, run, isMounted } = useBusyRequest((error) => showAuthFailure(error));
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  const [resendAllowed, setResendAllowed] = useState(false);
  const countdown = useRef<CountdownController | null>(null);

  useEffect(() => {
    // Made here, not during render, so a remount gets a fresh controller after the dispose.
    const controller = new CountdownController({ seconds: COUNTDOWN_SECONDS });
    countdown.current = controller;
    const stopListening = controller.addListener(() => {
      setSeconds(controller.remainingSeconds());
      if (controller.isCompleted) setResendAllowed(true);
    });
    controller.start();
    return () => {
      stopListening();
      controller.dispose();
      countdown.current = null;
    };
  }, []);

  const restartCountdown = () => {
    countdown.current?.restart();
  };

  const requestAnother = () => {
    if (!resendAllowed || busy) return;
    setResendAllowed(false);
    void run(async () => {
      try {
        await resend(container.authorizedDio);
      } catch (error) {
        // The user must not be locked out for a failure not of their making: allow again at once.
        if (isMounted()) setResendAllowed(true);
        throw error;
      }
      if (!isMounted()) return;
      restartCountdown();
      setBusy(false);
    });
  };

  const markVerified = async () => {
    try {
      await container.authController.markEmailAsVerified();
    } catch (error) {
      if (isMounted()) showAuthFailure(error, GENERAL_FAILURE_TEXT);
    }
  };

  const confirm = () => {
    void run(async () => {
      const answer = await emailVerificationStatus(container.authorizedDio);
      setBusy(false);
      // Only a 200 confirms; another success status leaves the screen as it is.
      if (!isMounted() || answer.status !== 200) return;
      DialogHelper.displayDialog({
        title: 'Success',
        // Without a "message" text the dialog keeps its default description.
        description: answer.message,
        onPressed: (close) => {
          close();
          void markVerified();
        },
      });
    });
  };

  // Under the busy panel; the guard takes the user to the sign-in screen once signed out.
  const signOut = () => {
    void run(() =>
      signOutUnfinished({
        revoke: () => logout(container.authorizedDio),
        signOut: () => container.authController.logout(),
        logFailure: (error) => logger.error(SIGN_OUT_ERROR_PREFIX, error),
      }),
    );
  };

  return (
    <AuthScreen title="Verify Email" busy={busy} busyColor={BUSY_SLATE} busyText="Please wait">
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
        onPressed={requestAnother}
      />
      <MyPrimaryButton label="Confirm verification" color={authPalette.input} onPressed={confirm} />
      <SignOutButton onPress={signOut} />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  countdownRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
