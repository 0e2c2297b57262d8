/** The busy texts of sign-in and sign-up; each marks a step, not a time. */
export const BUSY_TEXTS = {
  sent: 'Please wait.',
  answered: 'Please wait..',
  saving: 'Please wait...',
} as const;

export type BusyText = (typeof BUSY_TEXTS)[keyof typeof BUSY_TEXTS];

/**
 * Sign-in and sign-up once the request is sent: waits for the answer (the signed-in record the
 * catalogue made of it), then saves it as the account, reporting each step's busy text first.
 */
export async function saveSignedInAnswer(
  answer: Promise<Record<string, unknown>>,
  controller: { login(json: unknown): Promise<void> },
  onStep: (text: BusyText) => void,
): Promise<void> {
  const record = await answer;
  onStep(BUSY_TEXTS.answered);
  onStep(BUSY_TEXTS.saving);
  await controller.login(record);
}
