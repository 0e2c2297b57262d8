import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { snackbarShadow } from '@/theme/control_colors';

/** How long a short message stays, as Material's short snackbar. */
export const SNACKBAR_SHORT_MS = 4000;
const SHOW_MS = 200;
const HIDE_MS = 100;
// The web has no native driver: asked for it, React Native Web logs a warning on every fade.
const NATIVE_DRIVER = Platform.OS !== 'web';

export type AppSnackbarProps = {
  visible: boolean;
  /** Called once the message has had its time; the caller then sets `visible` false. */
  onDismiss: () => void;
  color: string;
  durationMs?: number;
  children: ReactNode;
};

/**
 * A brief message at the bottom of the screen, read out politely by screen readers: it fades and
 * grows in over 200 ms, stays its time, and fades out over 100 ms.
 */
export function AppSnackbar({
  visible,
  onDismiss,
  color,
  durationMs = SNACKBAR_SHORT_MS,
  children,
}: AppSnackbarProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Whether the last fade-out has ended; a message shown again is back on screen at once.
  const [faded, setFaded] = useState(!visible);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setFaded(false);
  }
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const bottom = useSafeAreaInsets().bottom;

  useEffect(() => {
    if (visible) {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const animation = Animated.timing(opacity, {
        toValue: 1,
        duration: SHOW_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      });
      animation.start(({ finished }) => {
        if (finished) timer = setTimeout(() => dismiss.current(), durationMs);
      });
      return () => {
        animation.stop();
        if (timer !== null) clearTimeout(timer);
      };
    }
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: HIDE_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished) setFaded(true);
    });
    return () => animation.stop();
  }, [visible, durationMs, opacity]);

  if (faded && !visible) return null;
  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, { paddingBottom: bottom }]}>
      <Animated.View
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          { backgroundColor: color, opacity, transform: [{ scale: visible ? scale : 1 }] },
        ]}
      >
        <View style={styles.content}>{children}</View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    boxShadow: snackbarShadow,
  },
  content: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
});
