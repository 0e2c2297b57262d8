import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { login } from '@/core/http_client/backend_api';
import { MyInputField } from '@/core/widgets/my_input_field';
import { MyPrimaryButton } from '@/core/widgets/my_primary_button';
import { useAppContainer } from '@/main/app_container_context';
import { routePath } from '@/router/app_routes';
import { authPalette } from '@/theme/styles';
import { Validator } from '../services/validator';
import { AuthHeading, AuthScreen, AuthSwitchLink, authTextStyles } from './auth_screen';
import { checkForm, noMessages } from './check_form';
import { useSignedInRequest } from './use_signed_in_request';

const FIELDS = ['email', 'password'] as const;

/** The sign-in screen ("/login"); the navigation guard moves on once the user is saved. */
export function LoginPage() {
  const container = useAppContainer();
  const router = useRouter();
  const [validator] = useState(() => new Validator());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [messages, setMessages] = useState(() => noMessages(FIELDS));
  const { busy, busyText, send } = useSignedInRequest();

  const signIn = () => {
    const checked = checkForm({
      email: () => validator.validateEmail(email),
      password: () => validator.validatePassword(password),
    });
    setMessages(checked.messages);
    if (!checked.passed) return;
    // Sent exactly as typed: the checks trim, the request does not.
    send(() => login(container.dio, { email, password }));
  };

  const openPasswordReset = () => {
    // The launcher never rejects and its answer changes nothing here.
    void container.urlLauncher.open(`${container.settings.backendUrl}/password/reset`);
  };

  return (
    <AuthScreen busy={busy} busyColor={authPalette.background} busyText={busyText}>
      <AuthHeading title="Welcome Back" subtitle="Please sign in" />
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Forgot Password"
        onPress={openPasswordReset}
        style={styles.forgot}
        hitSlop={8}
      >
        <Text style={authTextStyles.linkStrong}>Forgot Password</Text>
      </Pressable>
      <MyPrimaryButton label="Sign In" color={authPalette.input} onPressed={signIn} />
      <AuthSwitchLink
        prompt={"Don't have an account? "}
        action=" Sign Up"
        onPress={() => router.replace(routePath('register'))}
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', paddingVertical: 4 },
});
