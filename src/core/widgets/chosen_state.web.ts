import type { PressableProps } from 'react-native';

/**
 * Tells a screen reader which button of a group of choices is the chosen one: in a browser a
 * button may not be "selected", so it is a pressed toggle.
 */
export function chosenState(chosen: boolean): PressableProps {
  return { 'aria-pressed': chosen } as PressableProps;
}
