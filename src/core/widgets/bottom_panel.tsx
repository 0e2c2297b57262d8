import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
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
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={close}
      statusBarTranslucent
      // The browser's dialog element is named here; on the phone the sheet itself is.
      aria-label={Platform.OS === 'web' ? panel.label : undefined}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Pressable
          style={styles.fill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close panel"
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: panel.background ?? primary, paddingBottom: bottom + 16 },
          ]}
          accessibilityViewIsModal
          accessibilityLabel={panel.label}
          testID="panel-sheet"
          {...drag.panHandlers}
        >
          <View style={styles.handle} />
          <ClosePanelContext.Provider value={close}>{panel.content}</ClosePanelContext.Provider>
        </View>
      </KeyboardAvoidingView>
    </Modal>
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
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.white40,
    marginBottom: 8,
  },
});
