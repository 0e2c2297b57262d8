import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { login } from '@/core/http_client/backend_api';
import { MyPrimaryButton } from '@/core/widgets/my_primary_button';
import { routePath } from '@/router/app_routes';
import { authPalette } from '@/theme/styles';
import { AuthHeading, AuthScreen, AuthSwitchLink, authTextStyles } from './auth_screen';
import { useAccountForm } from './use_account_form';
import { useSignedInRequest } from './use_signed_in_request';

const FIELDS = ['email', 'password'] as const;

/** The sign-in screen ("/login"); the navigation guard moves on once the user is saved. */
export function LoginPage() {
  const container = useAppContainer();
  const router = useRouter();
  const { busy, busyText, send } = useSignedInRequest();
  const form = useAccountForm(FIELDS, (typed) => send(() => login(container.dio, typed)), busy);

  const openPasswordReset = () => {
    // The launcher never rejects and its answer changes nothing here.
    void container.urlLauncher.open(`${container.settings.backendUrl}/password/reset`);
  };

  return (
    <AuthScreen busy={busy} busyColor={authPalette.background} busyText={busyText}>
      <AuthHeading title="Welcome Back" subtitle="Please sign in" />
      {form.fields}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Forgot Password"
        onPress={openPasswordReset}
        style={styles.forgot}
        hitSlop={8}
      >
        <Text style={authTextStyles.linkStrong}>Forgot Password</Text>
      </Pressable>
      <MyPrimaryButton label="Sign In" color={authPalette.input} onPressed={form.submit} />
      <AuthSwitchLink
        prompt={"Don't have an account? "}
        action=" Sign Up"
        onPress={() => router.replace(routePath('register'))}
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', paddingVertical: 4 },
});
