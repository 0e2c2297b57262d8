import type { KycProfile } from '@/core/http_client/backend_api';
import { RequestModel } from '@/core/request_model';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { Validator } from '../services/validator';
import { authFailureText, GENERAL_FAILURE_TEXT } from './auth_failure_text';
import { checkForm, noMessages, type FieldChecks, type FieldMessages } from './check_form';
import { signOutOf } from './sign_out_unfinished';

type KeyboardKind = 'name' | 'phone' | 'text';

/** The six details in the order they are shown and sent. */
export const KYC_FIELDS = [
  {
    key: 'firstName',
    label: 'First Name',
    name: 'First name',
    keyboard: 'name',
    purpose: 'given-name',
  },
  {
    key: 'lastName',
    label: 'Last Name',
    name: 'Last name',
    keyboard: 'name',
    purpose: 'family-name',
  },
  {
    key: 'mobileNumber',
    label: 'Mobile Number',
    name: 'Mobile number',
    keyboard: 'phone',
    purpose: 'tel',
  },
  {
    key: 'address',
    label: 'Address',
    name: 'Address',
    keyboard: 'text',
    purpose: 'street-address',
  },
  { key: 'country', label: 'Country', name: 'Country', keyboard: 'text', purpose: 'country' },
  // Nothing to offer, nothing to remember: the SSN is never autofilled.
  { key: 'ssn', label: 'SSN', name: 'SSN', keyboard: 'text', purpose: 'off' },
] as const satisfies readonly {
  key: string;
  label: string;
  name: string;
  keyboard: KeyboardKind;
  purpose: string;
}[];

export type KycKey = (typeof KYC_FIELDS)[number]['key'];

export type ProfileState = Readonly<{
  texts: Readonly<Record<KycKey, string>>;
  messages: Readonly<FieldMessages<KycKey>>;
  busy: boolean;
}>;

export type ProfileEnv = {
  /** POST "auth/update_profile": the answer's status. */
  updateProfile: (profile: KycProfile) => Promise<number>;
  /** POST "auth/logout": the backend forgets the token. */
  revokeToken: () => Promise<void>;
  authController: { markKycAsVerified(): Promise<void>; logout(): Promise<void> };
  showDialog: (options: DialogOptions) => void;
};

/** The KYC profile screen: six details, none empty, sent as typed. */
export class ProfileModel extends RequestModel<ProfileState> {
  private readonly _validator = new Validator();

  constructor(private readonly _env: ProfileEnv) {
    super({
      texts: {
        firstName: '',
        lastName: '',
        mobileNumber: '',
        address: '',
        country: '',
        ssn: '',
      },
      messages: noMessages(KYC_FIELDS.map((field) => field.key)),
      busy: false,
    });
  }

  readonly edit = (key: KycKey, text: string): void => {
    this.update((state) => ({ texts: { ...state.texts, [key]: text } }));
  };

  readonly submit = (): void => {
    if (this.running) return;
    const { texts } = this.state;
    const checks = {} as FieldChecks<KycKey>;
    for (const field of KYC_FIELDS) {
      checks[field.key] = () => this._validator.required(texts[field.key], field.name);
    }
    const checked = checkForm(checks);
    this.update({ messages: checked.messages });
    if (!checked.passed) return;
    void this.run(async () => {
      // Sent exactly as typed, spaces included.
      const status = await this._env.updateProfile({
        firstName: texts.firstName,
        lastName: texts.lastName,
        mobileNumber: texts.mobileNumber,
        addressOne: texts.address,
        country: texts.country,
        ssn: texts.ssn,
      });
      this.setBusy(false);
      // Only a 200 accepts the profile; another success status leaves the form as it is.
      if (status !== 200 || !this.isShown()) return;
      await this._env.authController.markKycAsVerified();
    }, this._showFailure);
  };

  private readonly _showFailure = (error: unknown): void => {
    this._env.showDialog({ description: authFailureText(error, GENERAL_FAILURE_TEXT) });
  };

  /** "Sign out", under the busy panel; the guard takes the user to the sign-in screen. */
  readonly signOut = (): void => {
    void this.run(() => signOutOf(this._env), this._showFailure);
  };
}
