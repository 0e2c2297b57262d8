/** The web build has no device lock: no app lock is offered there. */
export function AppLockOption() {
  return null;
}
