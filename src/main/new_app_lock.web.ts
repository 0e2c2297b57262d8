import type { AppLock } from '@/core/app_lock';

/** The web build offers no app lock, and so does not carry its code; nothing there asks for it. */
export function newAppLock(): AppLock {
  throw new Error('The web build has no app lock');
}
