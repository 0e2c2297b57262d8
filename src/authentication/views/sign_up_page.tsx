import { useAppContainer } from '@/container/app_container_context';
import { register } from '@/core/http_client/backend_api';
import { useScreenModel } from '@/core/use_screen_model';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { MyPrimaryButton } from '@/core/widgets/my_primary_button';
import { routePath } from '@/router/app_routes';
import { useRouter } from '@/router/router_api';
import { authPalette } from '@/theme/palette';
import { AccountFields } from './account_fields';
import { AccountFormModel } from './account_form_model';
import { AuthHeading, AuthScreen, AuthSwitchLink } from './auth_screen';

const FIELDS = ['username', 'email', 'password'] as const;

/** The sign-up screen ("/register"); the navigation guard moves on once the new user is saved. */
export function SignUpPage() {
  const container = useAppContainer();
  const router = useRouter();
  const [state, model] = useScreenModel(
    () =>
      new AccountFormModel(FIELDS, {
        request: (typed) => register(container.dio, typed),
        authController: container.authController,
        showDialog: DialogHelper.displayDialog,
      }),
  );

  return (
    <AuthScreen
      form="Sign up"
      busy={state.busy}
      busyColor={authPalette.background}
      busyText={state.busyText}
      submit={
        <MyPrimaryButton label="Sign up" color={authPalette.input} onPressed={model.submit} />
      }
      after={
        <AuthSwitchLink
          prompt="Have an account? "
          action=" Sign In"
          onPress={() => router.replace(routePath('login'))}
        />
      }
    >
      <AuthHeading title="Create an account" subtitle="Please fill in your details" />
      <AccountFields model={model} state={state} />
    </AuthScreen>
  );
}
