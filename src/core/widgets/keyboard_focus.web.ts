import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

/**
 * Whether a control's focus came from the keyboard: the browser's own judgement
 * (`:focus-visible`), so a click does not leave a ring behind.
 */
export function isKeyboardFocus(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  const target = event.target as unknown as { matches?: (selector: string) => boolean };
  return typeof target?.matches !== 'function' || target.matches(':focus-visible');
}
