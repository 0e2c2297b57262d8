import type { TextInputProps } from 'react-native';

/*
 * A browser's <input type="email"> strips the spaces around its value, and react-native-web
 * makes that type from the e-mail keyboard and input mode. The address must be sent as typed, so
 * the web field is a text input, given the e-mail input mode after it is drawn (React leaves an
 * attribute it did not set alone) and offered the saved addresses.
 */
export const EMAIL_KEYBOARD: TextInputProps = {
  keyboardType: 'default',
  inputMode: 'text',
  autoCapitalize: 'none',
  autoComplete: 'email',
};

/** Gives the drawn text input the e-mail input mode, for the on-screen keyboard. */
export function markEmailField(node: unknown): void {
  if (node instanceof HTMLElement) node.setAttribute('inputmode', 'email');
}
