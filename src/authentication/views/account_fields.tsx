import { MyInputField, type MyInputFieldProps } from '@/core/widgets/my_input_field';
import { preloadDeferredScreens } from '@/router/deferred_screen';
import type { AccountField, AccountFormModel, AccountFormState } from './account_form_model';

type FieldLook = Pick<MyInputFieldProps, 'label' | 'iconName' | 'keyboardType' | 'obscureText'>;

/** How each field of the sign-in and sign-up forms looks. */
const ACCOUNT_LOOKS: Record<AccountField, FieldLook> = {
  username: { label: 'Username', iconName: 'user.svg', keyboardType: 'name' },
  email: { label: 'Email Address', iconName: 'email.svg', keyboardType: 'email' },
  password: { label: 'Password', iconName: 'hide.svg', obscureText: true },
};

/**
 * The input fields of an account form, in the order named, each with its message; the keyboard's
 * action key in any field submits the form as its button does.
 */
export function AccountFields<K extends AccountField>({
  model,
  state,
}: {
  model: AccountFormModel<K>;
  state: AccountFormState<K>;
}) {
  return model.names.map((name) => (
    <MyInputField
      key={name}
      {...ACCOUNT_LOOKS[name]}
      value={state.values[name]}
      onChanged={(text) => {
        // Someone signing in or up needs the later screens next: they are fetched as they type.
        void preloadDeferredScreens();
        model.edit(name, text);
      }}
      errorText={state.messages[name]}
      returnKeyType="go"
      onSubmitEditing={model.submit}
    />
  ));
}
