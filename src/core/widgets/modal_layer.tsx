import type { ReactNode, RefObject } from 'react';
import { AccessibilityInfo, Modal, type View } from 'react-native';

export type ModalLayerProps = {
  /** The id of the element that names the layer: its title. */
  labelledBy?: string;
  /** The layer's name, where no shown title names it. */
  label?: string;
  /** The back key (Escape in the browser): dismisses the layer. */
  onRequestClose: () => void;
  animationType: 'fade' | 'slide';
  /** Takes the focus when the layer opens: the dialog's action. */
  initialFocus?: RefObject<View | null>;
  children: ReactNode;
};

/**
 * A modal layer over the whole app. On the phone it is the platform's modal window; TalkBack's
 * focus goes to `initialFocus` once it shows, and the back key dismisses it.
 */
export function ModalLayer({
  labelledBy,
  onRequestClose,
  animationType,
  initialFocus,
  children,
}: ModalLayerProps) {
  return (
    <Modal
      transparent
      visible
      animationType={animationType}
      onRequestClose={onRequestClose}
      statusBarTranslucent
      // A panel's sheet carries its own name on the phone; a dialog is named by its title.
      aria-labelledby={labelledBy}
      onShow={() => {
        const target = initialFocus?.current;
        if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
      }}
    >
      {children}
    </Modal>
  );
}
