import { RequestModel } from '@/core/request_model';
import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { Validator } from '../services/validator';
import { authFailureText } from './auth_failure_text';
import { checkForm, noMessages, type FieldChecks, type FieldMessages } from './check_form';
import { BUSY_TEXTS, saveSignedInAnswer, type BusyText } from './save_signed_in_answer';

/** How each field of the sign-in and sign-up forms is checked. */
const ACCOUNT_CHECKS = {
  username: (validator: Validator, text: string) => validator.validateUsername(text),
  email: (validator: Validator, text: string) => validator.validateEmail(text),
  password: (validator: Validator, text: string) => validator.validatePassword(text),
};

export type AccountField = keyof typeof ACCOUNT_CHECKS;

export type AccountFormState<K extends AccountField> = Readonly<{
  /** The texts exactly as typed. */
  values: Readonly<Record<K, string>>;
  /** Each field's message from the last submit. */
  messages: Readonly<FieldMessages<K>>;
  busy: boolean;
  /** The busy panel's text: the step the request has reached. */
  busyText: BusyText;
}>;

export type AccountFormEnv<K extends AccountField> = {
  /** The sign-in or sign-up request: the signed-in record the backend answers with. */
  request: (typed: Record<K, string>) => Promise<Record<string, unknown>>;
  /** Saves the signed-in record as the account; the navigation guard moves on from there. */
  authController: { login(json: unknown): Promise<void> };
  showDialog: (options: DialogOptions) => void;
};

/**
 * Sign-in and sign-up: the form of the fields named, checked all at once on submit, then the
 * request under the busy panel with its step texts and the answer saved as the account.
 */
export class AccountFormModel<K extends AccountField> extends RequestModel<AccountFormState<K>> {
  private readonly _validator = new Validator();

  constructor(
    readonly names: readonly K[],
    private readonly _env: AccountFormEnv<K>,
  ) {
    super({
      values: Object.fromEntries(names.map((name) => [name, ''])) as Record<K, string>,
      messages: noMessages(names),
      busy: false,
      busyText: BUSY_TEXTS.sent,
    });
  }

  readonly edit = (name: K, text: string): void => {
    this.update((state) => ({ values: { ...state.values, [name]: text } }));
  };

  /**
   * Checks every field at once and shows the messages; when all are accepted, sends the texts
   * exactly as typed (the checks trim, the request does not). Nothing happens while a request is
   * out: the busy panel covers the button, and a key press from a focused field is refused the same.
   */
  readonly submit = (): void => {
    if (this.running) return;
    const { values } = this.state;
    const checks = Object.fromEntries(
      this.names.map((name) => [name, () => ACCOUNT_CHECKS[name](this._validator, values[name])]),
    ) as FieldChecks<K>;
    const checked = checkForm(checks);
    this.update({ messages: checked.messages });
    if (!checked.passed) return;
    // Each attempt starts again at the first step's text.
    this.update({ busyText: BUSY_TEXTS.sent });
    void this.run(
      () =>
        saveSignedInAnswer(this._env.request(values), this._env.authController, (busyText) =>
          this.update({ busyText }),
        ),
      (error) => this._env.showDialog({ description: authFailureText(error) }),
    );
  };
}
