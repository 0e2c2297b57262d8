import { useRouter } from 'expo-router';
import { useState } from 'react';
import { register } from '@/core/http_client/backend_api';
import { MyInputField } from '@/core/widgets/my_input_field';
import { MyPrimaryButton } from '@/core/widgets/my_primary_button';
import { useAppContainer } from '@/main/app_container_context';
import { routePath } from '@/router/app_routes';
import { authPalette } from '@/theme/styles';
import { Validator } from '../services/validator';
import { AuthHeading, AuthScreen, AuthSwitchLink } from './auth_screen';
import { checkForm, noMessages } from './check_form';
import { useSignedInRequest } from './use_signed_in_request';

const FIELDS = ['username', 'email', 'password'] as const;

/** The sign-up screen ("/register"); the navigation guard moves on once the new user is saved. */
export function SignUpPage() {
  const container = useAppContainer();
  const router = useRouter();
  const [validator] = useState(() => new Validator());
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [messages, setMessages] = useState(() => noMessages(FIELDS));
  const { busy, busyText, send } = useSignedInRequest();

  const signUp = () => {
    const checked = checkForm({
      username: () => validator.validateUsername(username),
      email: () => validator.validateEmail(email),
      password: () => validator.validatePassword(password),
    });
    setMessages(checked.messages);
    if (!checked.passed) return;
    // Sent exactly as typed: the checks trim, the request does not.
    send(() => register(container.dio, { username, email, password }));
  };

  return (
    <AuthScreen busy={busy} busyColor={authPalette.background} busyText={busyText}>
      <AuthHeading title="Create an account" subtitle="Please fill in your details" />
      <MyInputField
        label="Username"
        iconName="user.svg"
        keyboardType="name"
        value={username}
        onChanged={setUsername}
        errorText={messages.username}
      />
      <MyInputField
        label="Email Address"
        iconName="email.svg"
        keyboardType="email"
        value={email}
        onChanged={setEmail}
        errorText={messages.email}
      />
      <MyInputField
        label="Password"
        iconName="hide.svg"
        obscureText
        value={password}
        onChanged={setPassword}
        errorText={messages.password}
      />
      <MyPrimaryButton label="Sign up" color={authPalette.input} onPressed={signUp} />
      <AuthSwitchLink
        prompt="Have an account? "
        action=" Sign In"
        onPress={() => router.replace(routePath('login'))}
      />
    </AuthScreen>
  );
}
