import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { withAlpha } from '@/theme/color_mix';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';
import { withoutDirectionControls } from '../shown_text';
import { AppButton } from './app_button';
import { ModalLayer } from './modal_layer';

export type DialogOptions = {
  title?: string;
  description?: string;
  /** Replaces the description when given. */
  content?: ReactNode;
  actionText?: string;
  /** Runs instead of closing; it gets the close action to call when it should. */
  onPressed?: (close: () => void) => void;
  /**
   * Runs after a close that skipped the button (a tap outside, the back key), so a screen waiting
   * on the button's action is not left waiting.
   */
  onDismissed?: () => void;
};

type OpenDialog = DialogOptions & { id: number };

/** Open dialogs, the last one on top. */
export const dialogStore = createStore<{ dialogs: OpenDialog[] }>(() => ({ dialogs: [] }));

let nextId = 1;

function closeDialog(id: number): void {
  dialogStore.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
}

export const DialogHelper = {
  /** Shows a message dialog over the current screen and returns at once. */
  displayDialog(options: DialogOptions = {}): void {
    // Titles and descriptions carry the backend's sentences: none may read reordered.
    const dialog = {
      ...options,
      title: options.title === undefined ? undefined : withoutDirectionControls(options.title),
      description:
        options.description === undefined
          ? undefined
          : withoutDirectionControls(options.description),
      id: nextId++,
    };
    dialogStore.setState((s) => ({ dialogs: [...s.dialogs, dialog] }));
  },
  /** Drops every open dialog (tests and sign-out resets). */
  closeAll(): void {
    dialogStore.setState({ dialogs: [] });
  },
};

/** Draws the top open dialog; the root layout renders it once. */
export function DialogHost() {
  const top = useStore(dialogStore, (s) => s.dialogs[s.dialogs.length - 1]);
  // Each opening is a layer of its own, so focus goes to its action and back to its opener.
  return top === undefined ? null : <DialogLayer key={top.id} dialog={top} />;
}

function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const primary = useTheme().colors.primary;
  const action = useRef<View>(null);
  const close = () => closeDialog(dialog.id);
  const dismiss = () => {
    close();
    dialog.onDismissed?.();
  };
  const onAction = () => (dialog.onPressed === undefined ? close() : dialog.onPressed(close));
  const actionText = dialog.actionText ?? 'OK';
  // The dialog is named by its title (the browser's dialog element takes it from this id).
  const titleId = `dialog-title-${dialog.id}`;
  return (
    <ModalLayer
      animationType="fade"
      onRequestClose={dismiss}
      labelledBy={titleId}
      initialFocus={action}
    >
      <View style={styles.centre}>
        {/* A tap outside dismisses; the keyboard and screen readers have Escape and the back key. */}
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(primary, 0.54) }]}
          onPress={dismiss}
          accessibilityLabel="Dismiss dialog"
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no"
        />
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} nativeID={titleId} role="heading">
            {dialog.title ?? 'Error'}
          </Text>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {dialog.content !== undefined ? (
              dialog.content
            ) : (
              <Text style={styles.description}>
                {dialog.description ?? 'Oops, something went wrong!'}
              </Text>
            )}
          </ScrollView>
          <View style={styles.actions}>
            <AppButton
              ref={action}
              mode="text"
              label={actionText}
              textColor={primary}
              onPress={onAction}
            />
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 380,
    maxHeight: '80%',
    backgroundColor: palette.white,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { ...textPresets.dialogTitle, color: palette.ink },
  body: { marginTop: 16, flexGrow: 0 },
  bodyContent: { paddingBottom: 8 },
  description: { ...textPresets.dialogBody, color: palette.inkVariant },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
