import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useTheme } from 'react-native-paper';
import { authFieldRing, FOCUS_RING_WIDTH } from '@/theme/focus_ring';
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

/** The dark rounded field of the account screens, with an optional decorative picture. */
export function MyInputField({
  label,
  iconName,
  obscureText = false,
  keyboardType = 'text',
  value,
  onChanged,
  errorText,
}: MyInputFieldProps) {
  const theme = useTheme();
  const Icon = iconName === undefined ? undefined : svgIcons[iconName];
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrapper}>
      <View style={styles.box}>
        <TextInput
          ref={keyboardType === 'email' ? markEmailField : undefined}
          style={styles.input}
          value={value}
          onChangeText={onChanged}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={label}
          placeholderTextColor={authPalette.hint}
          secureTextEntry={obscureText}
          cursorColor={authPalette.text}
          selectionColor={authPalette.hint}
          underlineColorAndroid="transparent"
          accessibilityLabel={label}
          autoCorrect={false}
          {...keyboards[keyboardType]}
        />
        {focused ? <View style={styles.ring} pointerEvents="none" testID="focus-ring" /> : null}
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
  error: { marginTop: 6, marginLeft: 16, fontFamily: interFamily.regular, fontSize: 12 },
});
