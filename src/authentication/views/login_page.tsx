import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppContainer } from '@/container/app_container_context';
import { login } from '@/core/http_client/backend_api';
import { useScreenModel } from '@/core/use_screen_model';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { MyPrimaryButton } from '@/core/widgets/my_primary_button';
import { routePath } from '@/router/app_routes';
import { useRouter } from '@/router/router_api';
import { authPalette } from '@/theme/palette';
import { AccountFields } from './account_fields';
import { AccountFormModel } from './account_form_model';
import { AuthHeading, AuthScreen, AuthSwitchLink, authTextStyles } from './auth_screen';

const FIELDS = ['email', 'password'] as const;

/** The sign-in screen ("/login"); the navigation guard moves on once the user is saved. */
export function LoginPage() {
  const container = useAppContainer();
  const router = useRouter();
  const [state, model] = useScreenModel(
    () =>
      new AccountFormModel(FIELDS, {
        request: (typed) => login(container.dio, typed),
        authController: container.authController,
        showDialog: DialogHelper.displayDialog,
      }),
  );

  const openPasswordReset = () => {
    // The launcher never rejects and its answer changes nothing here.
    void container.urlLauncher.open(`${container.settings.backendUrl}/password/reset`);
  };

  return (
    <AuthScreen
      form="Sign in"
      busy={state.busy}
      busyColor={authPalette.background}
      busyText={state.busyText}
      submit={
        <MyPrimaryButton label="Sign In" color={authPalette.input} onPressed={model.submit} />
      }
      after={
        <AuthSwitchLink
          prompt={"Don't have an account? "}
          action=" Sign Up"
          onPress={() => router.replace(routePath('register'))}
        />
      }
    >
      <AuthHeading title="Welcome Back" subtitle="Please sign in" />
      <AccountFields model={model} state={state} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Forgot Password"
        onPress={openPasswordReset}
        style={styles.forgot}
        hitSlop={8}
      >
        <Text style={authTextStyles.linkStrong}>Forgot Password</Text>
      </Pressable>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', paddingVertical: 4 },
});
