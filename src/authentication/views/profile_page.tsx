import { useAppContainer } from '@/container/app_container_context';
import { logout, updateProfile } from '@/core/http_client/backend_api';
import { useScreenModel } from '@/core/use_screen_model';
import { DialogHelper } from '@/core/widgets/dialog_helper';
import { MyInputField } from '@/core/widgets/my_input_field';
import { MyPrimaryButton } from '@/core/widgets/my_primary_button';
import { authPalette, slate } from '@/theme/palette';
import { AuthScreen, SignOutButton } from './auth_screen';
import { KYC_FIELDS, ProfileModel } from './profile_model';

/** The KYC profile screen ("/kyc"). */
export function ProfilePage() {
  const container = useAppContainer();
  const [{ busy, texts, messages }, model] = useScreenModel(
    () =>
      new ProfileModel({
        updateProfile: (profile) => updateProfile(container.authorizedDio, profile),
        revokeToken: () => logout(container.authorizedDio),
        authController: container.authController,
        showDialog: DialogHelper.displayDialog,
      }),
  );

  return (
    <AuthScreen
      title="KYC Details"
      form="KYC Details"
      busy={busy}
      busyColor={slate.busy}
      busyText="Please wait"
      submit={
        <MyPrimaryButton label="Continue" color={authPalette.input} onPressed={model.submit} />
      }
      after={<SignOutButton onPress={model.signOut} />}
    >
      {KYC_FIELDS.map((field) => (
        <MyInputField
          key={field.key}
          label={field.label}
          keyboardType={field.keyboard}
          purpose={field.purpose}
          value={texts[field.key]}
          onChanged={(text) => model.edit(field.key, text)}
          errorText={messages[field.key]}
          returnKeyType="go"
          onSubmitEditing={model.submit}
        />
      ))}
    </AuthScreen>
  );
}
