import { MyInputField, type MyInputFieldProps } from '@/core/widgets/my_input_field';
import { preloadDeferredScreens } from '@/router/deferred_screen';
import type { AccountField, AccountFormModel, AccountFormState } from './account_form_model';

type FieldLook = Pick<
  MyInputFieldProps,
  'label' | 'iconName' | 'keyboardType' | 'obscureText' | 'purpose'
>;

/**
 * How each field of the sign-in and sign-up forms looks. The password's autofill hint depends on
 * the form: a saved one to sign in, a new one (which a password manager offers to make) to sign up.
 */
function accountLooks(newAccount: boolean): Record<AccountField, FieldLook> {
  return {
    username: {
      label: 'Username',
      iconName: 'user.svg',
      keyboardType: 'name',
      purpose: 'username',
    },
    email: {
      label: 'Email Address',
      iconName: 'email.svg',
      keyboardType: 'email',
      purpose: 'email',
    },
    password: {
      label: 'Password',
      iconName: 'hide.svg',
      obscureText: true,
      purpose: newAccount ? 'new-password' : 'current-password',
    },
  };
}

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
  const looks = accountLooks(model.names.includes('username' as K));
  return model.names.map((name) => (
    <MyInputField
      key={name}
      {...looks[name]}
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
