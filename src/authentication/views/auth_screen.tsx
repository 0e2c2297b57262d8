import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { FormElement } from '@/core/widgets/form_element';
import { InertView } from '@/core/widgets/inert_view';
import { KeyboardForm } from '@/core/widgets/keyboard_form';
import { LoadingWidget } from '@/loading/loading_widget';
import { authPalette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useSystemBarsOver } from '@/theme/use_system_bars';

/** Widest the form column grows on a large window; a phone uses its full width. */
const COLUMN_MAX_WIDTH = 480;

type AuthScreenProps = {
  /** Shown in a title bar when given. */
  title?: string;
  /** The name of the form the screen's content is, when it is one (sign-in, sign-up, KYC). */
  form?: string;
  busy: boolean;
  busyColor: string;
  busyText: string;
  /** The fields, above the submit button. */
  children: ReactNode;
  /** The submit button, kept above the keyboard while it is up. */
  submit?: ReactNode;
  /** What follows the button (the link to the other form). */
  after?: ReactNode;
};

/**
 * The frame of the account screens: the fixed palette, an optional title bar, a centred column
 * that scrolls when it does not fit (an open keyboard), and the busy panel over everything.
 */
export function AuthScreen({
  title,
  form,
  busy,
  busyColor,
  busyText,
  children,
  submit,
  after,
}: AuthScreenProps) {
  // Without a provider (tests, an embedding without one) there is simply no inset to keep clear.
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  useSystemBarsOver(authPalette.background, authPalette.background);
  return (
    <View style={styles.screen}>
      {/* Out of reach while busy: no touch, key, focus or screen reader gets past the panel. */}
      <InertView style={styles.fill} inert={busy}>
        {title !== undefined ? (
          <View style={[styles.bar, { paddingTop: top }]}>
            <Text role="heading" style={styles.barTitle} numberOfLines={1}>
              {title}
            </Text>
          </View>
        ) : null}
        <KeyboardForm
          contentContainerStyle={[
            styles.content,
            { paddingTop: 24 + (title === undefined ? top : 0), paddingBottom: 24 + bottom },
          ]}
          footerStyle={styles.submitBar}
          submit={submit === undefined ? undefined : <View style={styles.column}>{submit}</View>}
          after={after === undefined ? undefined : <View style={styles.column}>{after}</View>}
        >
          <View style={styles.column}>
            {form === undefined ? children : <FormElement name={form}>{children}</FormElement>}
          </View>
        </KeyboardForm>
      </InertView>
      {busy ? (
        <View
          testID="busy-panel"
          style={StyleSheet.absoluteFill}
          // Claims every touch, so nothing under the panel can be used while a request runs.
          onStartShouldSetResponder={() => true}
        >
          {LoadingWidget.info(busyColor, busyText)}
        </View>
      ) : null}
    </View>
  );
}

/** A title line and the smaller line under it, at the top of the sign-in and sign-up forms. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text role="heading" style={styles.headingTitle}>
        {title}
      </Text>
      <Text style={styles.headingSubtitle}>{subtitle}</Text>
    </View>
  );
}

/** The line under a form that leads to the other form: a plain prompt, then the action. */
export function AuthSwitchLink({
  prompt,
  action,
  onPress,
}: {
  prompt: string;
  action: string;
  onPress: () => void;
}) {
  return (
    // Only the action is the control, so that its spoken name is exactly the text it shows.
    <View style={[styles.switch, styles.switchRow]}>
      <Text style={authTextStyles.link}>{prompt}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action.trim()}
        onPress={onPress}
        hitSlop={8}
      >
        <Text style={authTextStyles.linkStrong}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** "Sign out", under the form of a screen the account is not yet past. */
export function SignOutButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sign out"
      onPress={onPress}
      hitSlop={8}
      style={styles.switch}
    >
      <Text style={authTextStyles.linkStrong}>Sign out</Text>
    </Pressable>
  );
}

export const authTextStyles = StyleSheet.create({
  body: { ...textPresets.body, color: authPalette.text, lineHeight: 24 },
  link: { ...textPresets.link, color: authPalette.text },
  linkStrong: { ...textPresets.linkBold, color: authPalette.accent },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: authPalette.background },
  fill: { flex: 1 },
  bar: { backgroundColor: authPalette.input },
  barTitle: {
    ...textPresets.panelTitle,
    color: authPalette.text,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  submitBar: { backgroundColor: authPalette.background },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', gap: 16 },
  heading: { marginBottom: 16, gap: 8 },
  switch: { alignSelf: 'center', paddingVertical: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'baseline' },
  headingTitle: { ...textPresets.headline, color: authPalette.text },
  headingSubtitle: { ...textPresets.body, color: authPalette.accent },
});
