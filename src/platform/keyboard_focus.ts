import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Something the keyboard's focus can be put back on. */
export type FocusHolder = { focus(): void; readonly isConnected: boolean };

/**
 * What had the keyboard's focus before a layer opened over it. The phone has no keyboard focus
 * to give back (TalkBack finds its own way back), so nothing.
 */
export function openerOfLayer(): FocusHolder | null {
  return null;
}

/**
 * Makes a view unreachable while `inert`, beyond the touches its cover takes. On the phone the
 * view's own props hide it from TalkBack (see `inertViewProps`), so nothing more is done here.
 */
export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}
