import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FOCUS_RING_WIDTH } from '@/theme/focus_ring';
import { isKeyboardFocus } from './keyboard_focus';

type FocusHandlers = {
  onFocus: Parameters<typeof isKeyboardFocus>[0] extends infer E ? (event: E) => void : never;
  onBlur: () => void;
};

/** Whether a control holds keyboard focus, and the handlers that tell it. */
export function useKeyboardFocus(): [boolean, FocusHandlers] {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo<FocusHandlers>(
    () => ({
      onFocus: (event) => setFocused(isKeyboardFocus(event)),
      onBlur: () => setFocused(false),
    }),
    [],
  );
  return [focused, handlers];
}

/** The ring drawn just outside a focused control, following its corners. */
export function FocusRing({ color, radius }: { color: string; radius: number }) {
  const gap = FOCUS_RING_WIDTH * 2;
  return (
    <View
      pointerEvents="none"
      testID="focus-ring"
      style={[
        styles.ring,
        {
          top: -gap,
          right: -gap,
          bottom: -gap,
          left: -gap,
          borderRadius: radius + gap,
          borderColor: color,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', borderWidth: FOCUS_RING_WIDTH },
});
