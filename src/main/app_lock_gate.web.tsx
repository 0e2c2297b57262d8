import type { ReactNode } from 'react';

/** The web build has no device lock, so no app lock: the screens show as they are. */
export function AppLockGate({ children }: { children: ReactNode }) {
  return children;
}
