import { useState } from 'react';
import { useAppContainer } from '@/container/app_container_context';
import { logout, updateProfile } from '@/core/http_client/backend_api';
import { logger } from '@/core/logger';
import { useBusyRequest } from '@/core/use_busy_request';
import { MyInputField } from '@/core/widgets/my_input_field';
import { MyPrimaryButton } from '@/core/widgets/my_primary_button';
import { authPalette } from '@/theme/styles';
import { Validator } from '../services/validator';
import { GENERAL_FAILURE_TEXT } from './auth_failure_text';
import { BUSY_SLATE, AuthScreen, SignOutButton } from './auth_screen';
import { checkForm, noMessages } from './check_form';
import { showAuthFailure } from './show_auth_failure';
import { SIGN_OUT_ERROR_PREFIX, signOutUnfinished } from './sign_out_unfinished';

type KeyboardKind = 'name' | 'phone' | 'text';

/** The six details in the order they are shown and sent. */
const KYC_FIELDS = [
  { key: 'firstName', label: 'First Name', name: 'First name', keyboard: 'name' },
  { key: 'lastName', label: 'Last Name', name: 'Last name', keyboard: 'name' },
  { key: 'mobileNumber', label: 'Mobile Number', name: 'Mobile number', keyboard: 'phone' },
  { key: 'address', label: 'Address', name: 'Address', keyboard: 'text' },
  { key: 'country', label: 'Country', name: 'Country', keyboard: 'text' },
  { key: 'ssn', label: 'SSN', name: 'SSN', keyboard: 'text' },
] as const satisfies readonly {
  key: string;
  label: string;
  name: string;
  keyboard: KeyboardKind;
}[];

type KycKey = (typeof KYC_FIELDS)[number]['key'];
type KycTexts = Record<KycKey, string>;

const EMPTY_TEXTS: KycTexts = {
  firstName: '',
  lastName: '',
  mobileNumber: '',
  address: '',
  country: '',
  ssn: '',
};

/** The KYC profile screen ("/kyc"). */
export function ProfilePage() {
  const container = useAppContainer();
  const [validator] = useState(() => new Validator());
  const [texts, setTexts] = useState<KycTexts>(EMPTY_TEXTS);
  const [messages, setMessages] = useState(() => noMessages(KYC_FIELDS.map((f) => f.key)));
  const { busy, setBusy, run, isMounted } = useBusyRequest((error) =>
    showAuthFailure(error, GENERAL_FAILURE_TEXT),
  );

  const submit = () => {
    if (busy) return;
    const checks = {} as Record<KycKey, () => string | null | undefined>;
    for (const field of KYC_FIELDS) {
      checks[field.key] = () => validator.required(texts[field.key], field.name);
    }
    const checked = checkForm(checks);
    setMessages(checked.messages);
    if (!checked.passed) return;
    void run(async () => {
      // Sent exactly as typed, spaces included.
      const status = await updateProfile(container.authorizedDio, {
        firstName: texts.firstName,
        lastName: texts.lastName,
        mobileNumber: texts.mobileNumber,
        addressOne: texts.address,
        country: texts.country,
        ssn: texts.ssn,
      });
      setBusy(false);
      // Only a 200 accepts the profile; another success status leaves the form as it is.
      if (status !== 200 || !isMounted()) return;
      await container.authController.markKycAsVerified();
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
    <AuthScreen title="KYC Details" busy={busy} busyColor={BUSY_SLATE} busyText="Please wait">
      {KYC_FIELDS.map((field) => (
        <MyInputField
          key={field.key}
          label={field.label}
          keyboardType={field.keyboard}
          value={texts[field.key]}
          onChanged={(text) => setTexts((current) => ({ ...current, [field.key]: text }))}
          errorText={messages[field.key]}
          returnKeyType="go"
          onSubmitEditing={submit}
        />
      ))}
      <MyPrimaryButton label="Continue" color={authPalette.input} onPressed={submit} />
      <SignOutButton onPress={signOut} />
    </AuthScreen>
  );
}
