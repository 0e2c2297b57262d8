import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

/** Whether a control's focus came from the keyboard (or a switch device): on a phone, always. */
export function isKeyboardFocus(_event: NativeSyntheticEvent<TargetedEvent>): boolean {
  return true;
}
