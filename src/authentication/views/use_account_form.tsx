import { useState, type ReactElement } from 'react';
import { MyInputField, type MyInputFieldProps } from '@/core/widgets/my_input_field';
import { Validator } from '../services/validator';
import { checkForm, noMessages, type FieldChecks } from './check_form';

type AccountFieldSpec = {
  look: Pick<MyInputFieldProps, 'label' | 'iconName' | 'keyboardType' | 'obscureText'>;
  check: (validator: Validator, text: string) => string | null;
};

/** The fields of the sign-in and sign-up forms: how each looks and how it is checked. */
const ACCOUNT_FIELDS = {
  username: {
    look: { label: 'Username', iconName: 'user.svg', keyboardType: 'name' },
    check: (validator, text) => validator.validateUsername(text),
  },
  email: {
    look: { label: 'Email Address', iconName: 'email.svg', keyboardType: 'email' },
    check: (validator, text) => validator.validateEmail(text),
  },
  password: {
    look: { label: 'Password', iconName: 'hide.svg', obscureText: true },
    check: (validator, text) => validator.validatePassword(text),
  },
} satisfies Record<string, AccountFieldSpec>;

export type AccountField = keyof typeof ACCOUNT_FIELDS;

export type AccountForm = {
  /** The input fields, in the order named, each with its message from the last submit. */
  fields: ReactElement[];
  /** The form's button action; the keyboard's action key in any field does the same. */
  submit: () => void;
};

/**
 * The state of an account form made of the fields `names`, all empty at first. A submit checks
 * every field at once and shows the messages; when all are accepted, `onAccepted` gets the texts
 * exactly as typed (the checks trim, the request does not). Nothing happens while `busy`.
 */
export function useAccountForm<K extends AccountField>(
  names: readonly K[],
  onAccepted: (typed: Record<K, string>) => void,
  busy: boolean,
): AccountForm {
  const [validator] = useState(() => new Validator());
  const [values, setValues] = useState(
    () => Object.fromEntries(names.map((name) => [name, ''])) as Record<K, string>,
  );
  const [messages, setMessages] = useState(() => noMessages(names));

  const submit = () => {
    // The busy panel covers the button; a key press from a focused field is refused the same.
    if (busy) return;
    const checks = Object.fromEntries(
      names.map((name) => [name, () => ACCOUNT_FIELDS[name].check(validator, values[name])]),
    ) as FieldChecks<K>;
    const checked = checkForm(checks);
    setMessages(checked.messages);
    if (checked.passed) onAccepted(values);
  };

  const fields = names.map((name) => (
    <MyInputField
      key={name}
      {...ACCOUNT_FIELDS[name].look}
      value={values[name]}
      onChanged={(text) => setValues((current) => ({ ...current, [name]: text }))}
      errorText={messages[name]}
      returnKeyType="go"
      onSubmitEditing={submit}
    />
  ));
  return { fields, submit };
}
