/** One check per field: no message when the text is accepted. */
export type FieldChecks<K extends string> = Record<K, () => string | null | undefined>;

/** The message each field shows under it until the next submit, or null. */
export type FieldMessages<K extends string> = Record<K, string | null>;

export type FormCheckResult<K extends string> = {
  messages: FieldMessages<K>;
  passed: boolean;
};

/**
 * Runs every check at once (a failed field does not hide the others' messages) and tells whether
 * all of them accepted.
 */
export function checkForm<K extends string>(checks: FieldChecks<K>): FormCheckResult<K> {
  const messages = {} as FieldMessages<K>;
  let passed = true;
  for (const field of Object.keys(checks) as K[]) {
    const message = checks[field]() ?? null;
    messages[field] = message;
    if (message !== null) passed = false;
  }
  return { messages, passed };
}

/** Every field without a message, as the form starts. */
export function noMessages<K extends string>(fields: readonly K[]): FieldMessages<K> {
  const messages = {} as FieldMessages<K>;
  for (const field of fields) messages[field] = null;
  return messages;
}
