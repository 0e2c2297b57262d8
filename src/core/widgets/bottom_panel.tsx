import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { palette } from '@/theme/palette';
import { useTheme } from '@/theme/use_theme';
import { MaterialIcon } from './icons/material_icon';
import { ModalLayer } from './modal_layer';

type OpenPanel = {
  id: number;
  content: ReactNode;
  background?: string;
  /** Accessibility name of the panel: the title it shows. */
  label: string;
  closed: () => void;
};

/** Open bottom panels, the last one on top. */
export const panelStore = createStore<{ panels: OpenPanel[] }>(() => ({ panels: [] }));

let nextId = 1;

function closePanel(id: number): void {
  const panel = panelStore.getState().panels.find((p) => p.id === id);
  if (panel === undefined) return;
  panelStore.setState((s) => ({ panels: s.panels.filter((p) => p.id !== id) }));
  panel.closed();
}

export type PanelOptions = { background?: string; label: string };

/**
 * Opens `content` in a modal panel from the bottom of the screen, on `background` or the theme's
 * primary colour; resolves when it closes (a tap outside, a drag down, or `useClosePanel`).
 * The content is made for this opening and dropped when it closes.
 */
export function displayPanel(content: ReactNode, options: PanelOptions): Promise<void> {
  return new Promise((resolve) => {
    const panel = { ...options, content, id: nextId++, closed: resolve };
    panelStore.setState((s) => ({ panels: [...s.panels, panel] }));
  });
}

/** Closes every open panel. @internal The tests' clean-up between cases. */
export function closeAllPanels(): void {
  for (const panel of panelStore.getState().panels) closePanel(panel.id);
}

const ClosePanelContext = createContext<() => void>(() => undefined);

/** The close action of the panel a view is drawn in. */
export function useClosePanel(): () => void {
  return useContext(ClosePanelContext);
}

const DRAG_TO_CLOSE = 80;

function PanelSheet({ panel }: { panel: OpenPanel }) {
  const { primary } = useTheme().colors;
  const bottom = useSafeAreaInsets().bottom;
  const close = useMemo(() => () => closePanel(panel.id), [panel.id]);
  const sheet = useRef<View>(null);
  const background = panel.background ?? primary;
  const translucent = background.length === 9 && !background.endsWith('FF');
  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          if (g.dy > DRAG_TO_CLOSE) close();
        },
      }),
    [close],
  );
  return (
    <ModalLayer
      animationType="slide"
      onRequestClose={close}
      label={panel.label}
      initialFocus={sheet}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        {/* A tap above the panel closes it; the keyboard has Escape and the panel's own button. */}
        <Pressable
          style={styles.fill}
          onPress={close}
          accessibilityLabel="Close panel"
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no"
        />
        <View
          ref={sheet}
          style={[
            styles.sheet,
            // A translucent colour lies on the theme's own: tinted by it, yet nothing under the
            // panel (the tab bar's labels) shows through.
            { backgroundColor: translucent ? primary : background, paddingBottom: bottom + 16 },
          ]}
          accessibilityViewIsModal
          accessibilityLabel={panel.label}
          // Takes the focus when the panel opens, so that its name is read before its controls.
          tabIndex={-1}
          testID="panel-sheet"
          {...drag.panHandlers}
        >
          {translucent ? (
            <View
              style={[StyleSheet.absoluteFill, styles.tint, { backgroundColor: background }]}
              pointerEvents="none"
              testID="panel-tint"
            />
          ) : null}
          <View style={styles.top}>
            <View style={styles.handle} />
            <Pressable
              style={styles.closeButton}
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Close panel"
              hitSlop={8}
            >
              <MaterialIcon name="close" size={24} color={palette.nearWhite} />
            </Pressable>
          </View>
          <ClosePanelContext.Provider value={close}>{panel.content}</ClosePanelContext.Provider>
        </View>
      </KeyboardAvoidingView>
    </ModalLayer>
  );
}

/** Draws the open panels; the root layout renders it once, beneath the dialogs. */
export function BottomPanelHost() {
  const panels = useStore(panelStore, (s) => s.panels);
  return (
    <>
      {panels.map((panel) => (
        <PanelSheet key={panel.id} panel={panel} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    maxHeight: '85%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
  },
  tint: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  top: { alignItems: 'center', justifyContent: 'center', minHeight: 28 },
  closeButton: { position: 'absolute', right: 12, top: 0, padding: 4, borderRadius: 16 },
  handle: {
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.white40,
    marginBottom: 8,
  },
});
