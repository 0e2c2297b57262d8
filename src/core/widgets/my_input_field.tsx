import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useTheme } from 'react-native-paper';
import { interFamily } from '@/theme/fonts';
import { authPalette } from '@/theme/styles';
import { EMAIL_KEYBOARD, markEmailField } from './email_keyboard';
import { svgIcons } from './icons/svg_icons';

export type InputKeyboard = 'email' | 'name' | 'phone' | 'text';

export type MyInputFieldProps = {
  label: string;
  iconName?: string;
  obscureText?: boolean;
  keyboardType?: InputKeyboard;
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
  name: {
    keyboardType: 'default',
    inputMode: 'text',
    autoCapitalize: 'words',
    autoComplete: 'name',
  },
  phone: {
    keyboardType: 'phone-pad',
    inputMode: 'tel',
    autoCapitalize: 'none',
    autoComplete: 'tel',
  },
  text: { keyboardType: 'default', inputMode: 'text' },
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
  value,
  onChanged,
  errorText,
  onSubmitEditing,
  returnKeyType,
}: MyInputFieldProps) {
  const theme = useTheme();
  const [revealed, setRevealed] = useState(false);
  const Icon = iconName === undefined || obscureText ? undefined : svgIcons[iconName];
  const Eye = revealed ? HideIcon : ShowIcon;
  return (
    <View style={styles.wrapper}>
      <View style={styles.box}>
        <TextInput
          ref={keyboardType === 'email' ? markEmailField : undefined}
          style={styles.input}
          value={value}
          onChangeText={onChanged}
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
      </View>
      {errorText ? (
        <Text style={[styles.error, { color: theme.colors.error }]}>{errorText}</Text>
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
    flex: 1,
    minWidth: 0,
    color: authPalette.text,
    fontFamily: interFamily.regular,
    fontSize: 16,
    paddingVertical: 16,
    // No browser focus ring: the box itself is the field.
    outlineStyle: 'none',
  } as object,
  icon: { marginLeft: 12 },
  error: { marginTop: 6, marginLeft: 16, fontFamily: interFamily.regular, fontSize: 12 },
});
