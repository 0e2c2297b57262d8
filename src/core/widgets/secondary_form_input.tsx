import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { cardFieldRing, FOCUS_RING_WIDTH, framedFieldRing } from '@/theme/focus_ring';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';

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
  const { primary, tint } = useTheme().colors;
  const [focused, setFocused] = useState(false);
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
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType}
        placeholder={hintText}
        placeholderTextColor={(hintStyle?.color as string | undefined) ?? palette.disabled}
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
      {/* The browser's own ring is off: a framed field thickens its frame, a frameless one (on a
          card of the theme's colour) is underlined. */}
      {focused ? (
        <View
          style={
            bordered
              ? [styles.frame, { borderColor: framedFieldRing(primary) }]
              : [styles.underline, { backgroundColor: cardFieldRing(primary) }]
          }
          pointerEvents="none"
          testID="focus-ring"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', overflow: 'hidden' },
  frame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 8,
    borderWidth: FOCUS_RING_WIDTH,
  },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FOCUS_RING_WIDTH },
  input: { ...textPresets.body, flex: 1, color: palette.black },
});
