import { toTitleCase } from './string_casing';

/** How an encrypted-store failure is shown: its code with "_" as spaces, in title case. */
export function platformErrorText(code: string): string {
  return toTitleCase(code.replace(/_/g, ' '));
}
