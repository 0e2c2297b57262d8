import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { register } from '../../core/http_client/backend_api';
import { MyInputField } from '../../core/widgets/my_input_field';
import { MyPrimaryButton } from '../../core/widgets/my_primary_button';
import { useAppContainer } from '../../main/app_container_context';
import { routePath } from '../../router/app_routes';
import { authPalette } from '../../theme/styles';
import { Validator } from '../services/validator';
import { AuthHeading, AuthScreen, authTextStyles } from './auth_screen';
import { checkForm, noMessages } from './check_form';
import { BUSY_TEXTS, saveSignedInAnswer, type BusyText } from './save_signed_in_answer';
import { useBusyRequest } from './use_busy_request';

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
  const [busyText, setBusyText] = useState<BusyText>(BUSY_TEXTS.sent);
  const { busy, run, isMounted } = useBusyRequest();

  const showStep = (text: BusyText) => {
    if (isMounted()) setBusyText(text);
  };

  const signUp = () => {
    if (busy) return;
    const checked = checkForm({
      username: () => validator.validateUsername(username),
      email: () => validator.validateEmail(email),
      password: () => validator.validatePassword(password),
    });
    setMessages(checked.messages);
    if (!checked.passed) return;
    // Each attempt starts again at the first step's text.
    setBusyText(BUSY_TEXTS.sent);
    void run(() =>
      // Sent exactly as typed: the checks trim, the request does not.
      saveSignedInAnswer(
        register(container.dio, { username, email, password }),
        container.authController,
        showStep,
      ),
    );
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign In"
        onPress={() => router.replace(routePath('login'))}
        style={styles.switch}
        hitSlop={8}
      >
        <Text style={authTextStyles.link}>
          {'Have an account? '}
          <Text style={authTextStyles.linkStrong}>{' Sign In'}</Text>
        </Text>
      </Pressable>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  switch: { alignSelf: 'center', paddingVertical: 8 },
});
