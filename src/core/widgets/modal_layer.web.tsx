import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Animated, StyleSheet } from 'react-native';
import { openerOfLayer } from '@/platform/keyboard_focus';
import type { ModalLayerProps } from './modal_layer';

export type { ModalLayerProps } from './modal_layer';

/** The open layers' hosts, the top one last: only the top one takes keys and focus. */
const layers: HTMLElement[] = [];
/** What the layers made inert, so that closing the last one gives back exactly that. */
const madeInert = new Set<Element>();

/** Everything beside the top layer is inert: unreachable by Tab, the pointer or a screen reader. */
function applyInert(): void {
  const top = layers[layers.length - 1];
  for (const element of madeInert) {
    if (element === top || top === undefined) {
      (element as HTMLElement).inert = false;
      madeInert.delete(element);
    }
  }
  if (top === undefined) return;
  for (const child of Array.from(document.body.children)) {
    if (child === top || !(child instanceof HTMLElement) || child.inert) continue;
    if (child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
    child.inert = true;
    madeInert.add(child);
  }
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function tabStops(host: HTMLElement): HTMLElement[] {
  return Array.from(host.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.getClientRects().length > 0,
  );
}

/**
 * A modal layer over the whole app, in the browser: a dialog element (named by its title) in a
 * host of its own under the body. While it is open the rest of the page is inert, Tab goes round
 * its own controls, Escape dismisses it, and focus starts on `initialFocus` (else its first
 * control) and goes back, when it closes, to what had it before.
 */
export function ModalLayer({
  labelledBy,
  label,
  onRequestClose,
  animationType,
  initialFocus,
  children,
}: ModalLayerProps) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.dataset.modalLayer = '';
    return element;
  });
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });

  useLayoutEffect(() => {
    const opener = openerOfLayer();
    document.body.appendChild(host);
    layers.push(host);
    applyInert();
    const wanted = initialFocus?.current as unknown as HTMLElement | null | undefined;
    // The action's ref may be its frame rather than the control itself: its first stop then.
    const target =
      wanted && wanted.hasAttribute('tabindex')
        ? wanted
        : (tabStops(wanted ?? host)[0] ?? tabStops(host)[0]);
    target?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (layers[layers.length - 1] !== host) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(host);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops[stops.length - 1]
          : null
        : at === -1 || at === stops.length - 1
          ? stops[0]
          : null;
      if (next !== null) {
        event.preventDefault();
        next.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      layers.splice(layers.indexOf(host), 1);
      host.remove();
      applyInert();
      if (opener?.isConnected) opener.focus();
    };
    // The layer is made once per opening; a later `initialFocus` would come too late to matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [host]);

  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [shown]);
  const motion =
    animationType === 'fade'
      ? { opacity: shown }
      : {
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [48, 0] }) },
          ],
        };

  return createPortal(
    <Animated.View
      role="dialog"
      aria-modal
      aria-labelledby={labelledBy}
      aria-label={label}
      style={[styles.layer, motion]}
    >
      {children}
    </Animated.View>,
    host,
  );
}

const styles = StyleSheet.create({
  // The browser keeps a fixed layer over the page however the page scrolls.
  layer: { top: 0, right: 0, bottom: 0, left: 0, position: 'fixed' as 'absolute' },
});
