import type { TextInputProps } from 'react-native';

/** The props of an email address field: the phone's e-mail keyboard. */
export const EMAIL_KEYBOARD: TextInputProps = {
  keyboardType: 'email-address',
  inputMode: 'email',
  autoCapitalize: 'none',
  autoComplete: 'email',
};

/** Finishes an email field once it is drawn; the phone's field needs nothing more. */
export function markEmailField(_node: unknown): void {}
