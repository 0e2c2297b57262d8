import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useKeyboardShown } from '@/platform/keyboard';

type KeyboardFormProps = {
  /** The scrolling column's own style (padding, gap, alignment). */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The fields, above the submit button. */
  children: ReactNode;
  /** The form's submit button (none: the column only makes room for the keyboard). */
  submit?: ReactNode;
  /** What follows the button in the column (a link, a drawing). */
  after?: ReactNode;
  /** The bar the button sits on while the keyboard is up: the page's own background. */
  footerStyle?: StyleProp<ViewStyle>;
};

/**
 * A form that keeps its submit button and the focused field in sight while the keyboard is up.
 * Edge to edge, Android no longer resizes the window for the keyboard, so the view makes room
 * itself (the column ends where the keyboard begins, and Android's scroll view keeps the focused
 * field visible as it shrinks); and the button moves into a bar just above the keyboard, going
 * back into the column when the keyboard goes.
 */
export function KeyboardForm({
  contentContainerStyle,
  children,
  submit,
  after,
  footerStyle,
}: KeyboardFormProps) {
  const keyboardShown = useKeyboardShown();
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
      >
        {children}
        {keyboardShown ? null : submit}
        {after}
      </ScrollView>
      {keyboardShown && submit !== undefined ? (
        <View testID="keyboard-submit-bar" style={[styles.footer, footerStyle]}>
          {submit}
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
});
