import { StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { interFamily } from '@/theme/fonts';
import { useThemeColors } from '@/theme/use_theme_colors';

export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

export type SecondaryInputFieldProps = {
  hintText: string;
  width: number | `${number}%`;
  height: number;
  keyboardType?: 'text' | 'number';
  bordered?: boolean;
  readOnly?: boolean;
  hintStyle?: TextStyle;
  textStyle?: TextStyle;
  contentInsets?: Insets;
  /** The caller's text; when given the field shows it (a controlled field). */
  value?: string;
  onChanged?: (text: string) => void;
  /** The keyboard's action key (Enter on the web): submits the caller's form. */
  onSubmitEditing?: () => void;
  returnKeyType?: 'done' | 'go' | 'next';
  accessibilityLabel?: string;
};

function insetStyle(insets: Insets | undefined) {
  if (insets === undefined) return { paddingHorizontal: 12 };
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingTop: insets.top ?? 0,
    paddingRight: insets.right ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingLeft: insets.left ?? 0,
  };
}

/** The plain field of the transfer and swap screens; the cursor follows the theme tint. */
export function SecondaryInputField({
  hintText,
  width,
  height,
  keyboardType = 'text',
  bordered = false,
  readOnly = false,
  hintStyle,
  textStyle,
  contentInsets,
  value,
  onChanged,
  onSubmitEditing,
  returnKeyType,
  accessibilityLabel,
}: SecondaryInputFieldProps) {
  const { primary, tint } = useThemeColors();
  return (
    <View
      style={[
        styles.box,
        { width, height },
        bordered ? { borderWidth: 1, borderColor: primary, borderRadius: 8 } : null,
      ]}
    >
      <TextInput
        style={[
          styles.input,
          insetStyle(contentInsets),
          textStyle,
          // Web draws the caret from CSS; native takes cursorColor.
          { caretColor: tint, outlineStyle: 'none' } as object,
        ]}
        value={value}
        onChangeText={onChanged}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType}
        placeholder={hintText}
        placeholderTextColor={(hintStyle?.color as string | undefined) ?? '#9E9E9E'}
        keyboardType={keyboardType === 'number' ? 'decimal-pad' : 'default'}
        inputMode={keyboardType === 'number' ? 'decimal' : 'text'}
        readOnly={readOnly}
        cursorColor={tint}
        selectionColor={tint}
        underlineColorAndroid="transparent"
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={accessibilityLabel ?? hintText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', overflow: 'hidden' },
  input: { flex: 1, color: '#000000', fontFamily: interFamily.regular, fontSize: 16 },
});
