/*
 * A 401 answer on the authorized client signs the user out, and the navigation guard replaces the
 * screen that sent the request before that screen hears of the failure. Its sentence is still the
 * user's to read: the failures that signed out are remembered here, so the screen's failure
 * dialog opens all the same, over the sign-in screen.
 */

const signedOut = new WeakSet<object>();

/** Records that `failure`, a 401 answer, left its user signed out. */
export function markSignedOutBy(failure: unknown): void {
  if (typeof failure === 'object' && failure !== null) signedOut.add(failure);
}

/** Whether `failure` was a 401 answer that left its user signed out. */
export function signedOutBy(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && signedOut.has(failure);
}

/**
 * Whether the failure dialog of a screen opens: while the screen is shown, or when the failure
 * signed the user out and so took the screen away.
 */
export function mayReportFailure(failure: unknown, isShown: () => boolean): boolean {
  return isShown() || signedOutBy(failure);
}
