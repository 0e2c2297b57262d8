import type { PressableProps } from 'react-native';

/** Tells a screen reader which button of a group of choices is the chosen one. */
export function chosenState(chosen: boolean): PressableProps {
  return { accessibilityState: { selected: chosen } };
}
