import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import type { FocusHolder } from './keyboard_focus';

export type { FocusHolder } from './keyboard_focus';

// The last element that had the focus: a control made inert (under a busy layer) gives the focus
// up to the page's body, and what opens next must still know where the person was.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement && event.target !== document.body) {
        lastFocused = event.target;
      }
    },
    true,
  );
}

function focusedNow(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

/** What had the focus (or last had it, when nothing has it now) before a layer opened. */
export function openerOfLayer(): FocusHolder | null {
  return focusedNow();
}

/**
 * Makes `element` inert or lets it go; the control inside it that had the focus is kept in
 * `held` and gets the focus back afterwards, unless something else took it meanwhile.
 */
function setInert(element: HTMLElement, inert: boolean, held: { current: HTMLElement | null }) {
  if (inert) {
    const focused = focusedNow();
    held.current = focused !== null && element.contains(focused) ? focused : null;
    element.inert = true;
    return;
  }
  element.inert = false;
  const back = held.current;
  held.current = null;
  const active = document.activeElement;
  if (back?.isConnected && (active === null || active === document.body)) back.focus();
}

/**
 * While `inert`, the view and everything in it can be neither focused, clicked, typed into nor
 * read; the control that had the focus gets it back afterwards, unless something else took it.
 */
export function useInert(view: RefObject<View | null>, inert: boolean): void {
  const held = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (element !== null) setInert(element, inert, held);
  }, [view, inert]);
}
