// The part of `react-dom` the browser's modal layer uses: drawing a tree into an element of its own.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
