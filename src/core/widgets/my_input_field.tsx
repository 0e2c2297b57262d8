import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { authFieldErrorColor } from '@/theme/contrast';
import { authFieldRing, FOCUS_RING_WIDTH } from '@/theme/focus_ring';
import { authPalette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';
import { EMAIL_KEYBOARD, markEmailField } from './email_keyboard';
import { svgIcons } from './icons/svg_icons';

export type InputKeyboard = 'email' | 'name' | 'phone' | 'text';

/** What a field holds, as autofill and password managers name it. */
export type FieldPurpose =
  | 'username'
  | 'email'
  | 'current-password'
  | 'new-password'
  | 'given-name'
  | 'family-name'
  | 'tel'
  | 'street-address'
  | 'country'
  | 'off';

export type MyInputFieldProps = {
  label: string;
  iconName?: string;
  obscureText?: boolean;
  keyboardType?: InputKeyboard;
  /** The autofill hint: what the browser, the phone and password managers may offer. */
  purpose?: FieldPurpose;
  value: string;
  onChanged: (text: string) => void;
  /** The failed check's message, set by the screen when its form is submitted. */
  errorText?: string | null;
  /** The keyboard's action key (Enter on the web): submits the form as its button does. */
  onSubmitEditing?: () => void;
  returnKeyType?: 'done' | 'go' | 'next';
};

const keyboards: Record<InputKeyboard, TextInputProps> = {
  email: EMAIL_KEYBOARD,
  name: { keyboardType: 'default', inputMode: 'text', autoCapitalize: 'words' },
  phone: { keyboardType: 'phone-pad', inputMode: 'tel', autoCapitalize: 'none' },
  text: { keyboardType: 'default', inputMode: 'text' },
};

// Typed exactly as the check and the backend want it: no capital letter, correction or spelling
// mark of the keyboard's own, whether the password is shown or hidden.
const VERBATIM: TextInputProps = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false };

/** The hints of each purpose, for the browser (`autoComplete`) and Android (mapped by RN). */
const purposes: Record<FieldPurpose, TextInputProps> = {
  username: { ...VERBATIM, autoComplete: 'username', textContentType: 'username' },
  email: { ...VERBATIM, autoComplete: 'email', textContentType: 'emailAddress' },
  'current-password': {
    ...VERBATIM,
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  'new-password': { ...VERBATIM, autoComplete: 'new-password', textContentType: 'newPassword' },
  'given-name': { autoComplete: 'given-name', textContentType: 'givenName' },
  'family-name': { autoComplete: 'family-name', textContentType: 'familyName' },
  tel: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  'street-address': { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
  country: { autoComplete: 'country', textContentType: 'countryName' },
  off: { ...VERBATIM, autoComplete: 'off' },
};

// An obscured field's picture is its show/hide switch: the open eye shows, the struck one hides.
const ShowIcon = svgIcons['visibility.svg'];
const HideIcon = svgIcons['hide.svg'];

/**
 * The dark rounded field of the account screens, with an optional decorative picture; a field
 * that hides its text has an eye button instead, which shows the text until pressed again.
 */
export function MyInputField({
  label,
  iconName,
  obscureText = false,
  keyboardType = 'text',
  purpose,
  value,
  onChanged,
  errorText,
  onSubmitEditing,
  returnKeyType,
}: MyInputFieldProps) {
  const theme = useTheme();
  const [revealed, setRevealed] = useState(false);
  const [focused, setFocused] = useState(false);
  const Icon = iconName === undefined || obscureText ? undefined : svgIcons[iconName];
  const Eye = revealed ? HideIcon : ShowIcon;
  return (
    <View style={styles.wrapper}>
      <View style={styles.box}>
        {/* Once the field holds text its placeholder is gone: the label stays, above the text. */}
        {value === '' ? null : (
          <Text
            style={styles.label}
            numberOfLines={1}
            aria-hidden
            importantForAccessibility="no"
            testID="field-label"
          >
            {label}
          </Text>
        )}
        <TextInput
          ref={keyboardType === 'email' ? markEmailField : undefined}
          style={[styles.input, value === '' ? null : styles.inputUnderLabel]}
          value={value}
          onChangeText={onChanged}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={label}
          placeholderTextColor={authPalette.hint}
          secureTextEntry={obscureText && !revealed}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          cursorColor={authPalette.text}
          selectionColor={authPalette.hint}
          underlineColorAndroid="transparent"
          accessibilityLabel={label}
          autoCorrect={false}
          {...keyboards[keyboardType]}
          {...(purpose === undefined ? {} : purposes[purpose])}
        />
        {Icon === undefined ? null : (
          <View
            style={styles.icon}
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no"
          >
            <Icon color={authPalette.hint} size={22} />
          </View>
        )}
        {obscureText ? (
          <Pressable
            style={styles.icon}
            onPress={() => setRevealed((shown) => !shown)}
            accessibilityRole="button"
            accessibilityLabel={revealed ? 'Hide password' : 'Show password'}
            hitSlop={12}
          >
            <Eye color={authPalette.hint} size={22} />
          </Pressable>
        ) : null}
        {focused ? <View style={styles.ring} pointerEvents="none" testID="focus-ring" /> : null}
      </View>
      {errorText ? (
        <Text style={[styles.error, { color: authFieldErrorColor(theme.colors.error) }]}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: authPalette.input,
    borderRadius: 12,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  input: {
    ...textPresets.body,
    flex: 1,
    minWidth: 0,
    color: authPalette.text,
    paddingVertical: 16,
    // The browser's own ring would frame the text alone: the box draws the field's ring instead.
    outlineStyle: 'none',
  } as object,
  ring: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 12,
    borderWidth: FOCUS_RING_WIDTH,
    borderColor: authFieldRing,
  },
  icon: { marginLeft: 12 },
  label: {
    ...textPresets.tiny,
    position: 'absolute',
    top: 6,
    left: 16,
    right: 16,
    color: authPalette.hint,
  },
  inputUnderLabel: { paddingTop: 22, paddingBottom: 10 },
  error: { ...textPresets.fieldError, marginTop: 6, marginLeft: 16 },
});
