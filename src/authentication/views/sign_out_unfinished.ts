import { logger } from '@/core/logger';

export type SignOutSteps = {
  /** POST "auth/logout": the backend forgets the token. */
  revoke: () => Promise<void>;
  /** `AuthController.logout`: the device forgets the account; the guard then moves on. */
  signOut: () => Promise<void>;
  logFailure: (error: unknown) => void;
};

export const SIGN_OUT_ERROR_PREFIX = 'Sign out error: ';

/**
 * Sign-out from an account not yet ready (a mistyped address, another account to use): the
 * token is given back when the backend can be reached, but a backend out of reach never keeps
 * the user on the screen. Only the device's own failure (the encrypted store) is thrown.
 */
export async function signOutUnfinished(steps: SignOutSteps): Promise<void> {
  try {
    await steps.revoke();
  } catch (error) {
    steps.logFailure(error);
  }
  await steps.signOut();
}

/** What a screen before the portfolio signs out with: its token revoker and the account state. */
export type SignOutEnv = {
  revokeToken: () => Promise<void>;
  authController: { logout(): Promise<void> };
};

/** `signOutUnfinished` with the screen's own steps, a backend failure logged. */
export function signOutOf(env: SignOutEnv): Promise<void> {
  return signOutUnfinished({
    revoke: env.revokeToken,
    signOut: () => env.authController.logout(),
    logFailure: (error) => logger.error(SIGN_OUT_ERROR_PREFIX, error),
  });
}
