import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useInert } from '@/platform/keyboard_focus';

/**
 * A view whose content, while `inert` (under a busy layer), can be neither touched, focused,
 * typed into nor read by a screen reader, on the phone and in the browser alike.
 */
export function InertView({
  inert,
  style,
  children,
}: {
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const view = useRef<View>(null);
  useInert(view, inert);
  return (
    <View
      ref={view}
      style={[style, { pointerEvents: inert ? 'none' : 'auto' }]}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
      testID={inert ? 'inert-content' : undefined}
    >
      {children}
    </View>
  );
}
