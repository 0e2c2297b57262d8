import { useRouter } from 'expo-router';
import { useAppContainer } from '@/container/app_container_context';
import { register } from '@/core/http_client/backend_api';
import { MyPrimaryButton } from '@/core/widgets/my_primary_button';
import { routePath } from '@/router/app_routes';
import { authPalette } from '@/theme/styles';
import { AuthHeading, AuthScreen, AuthSwitchLink } from './auth_screen';
import { useAccountForm } from './use_account_form';
import { useSignedInRequest } from './use_signed_in_request';

const FIELDS = ['username', 'email', 'password'] as const;

/** The sign-up screen ("/register"); the navigation guard moves on once the new user is saved. */
export function SignUpPage() {
  const container = useAppContainer();
  const router = useRouter();
  const { busy, busyText, send } = useSignedInRequest();
  const form = useAccountForm(FIELDS, (typed) => send(() => register(container.dio, typed)), busy);

  return (
    <AuthScreen busy={busy} busyColor={authPalette.background} busyText={busyText}>
      <AuthHeading title="Create an account" subtitle="Please fill in your details" />
      {form.fields}
      <MyPrimaryButton label="Sign up" color={authPalette.input} onPressed={form.submit} />
      <AuthSwitchLink
        prompt="Have an account? "
        action=" Sign In"
        onPress={() => router.replace(routePath('login'))}
      />
    </AuthScreen>
  );
}
