// Rules for the texts people type: emails, profile texts and withdrawal addresses.

// What shows nothing or nothing of its own: the default-ignorable code points (fillers such as
// U+3164, variation selectors such as U+FE0F, joiners) beside the format characters.
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/u;

// Control, format (bidi marks and overrides, zero-width characters), lone surrogate, invisible
// and every kind of white space: none belongs in an address, and each can make two addresses
// look alike.
export const ADDRESS_FORBIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Z}\s\p{Default_Ignorable_Code_Point}]/u;

// Control, format (bidi marks and overrides, zero-width characters) and lone surrogates: they
// hide, reorder or break what is shown, so no typed text may hold them.
const HIDDEN_OR_BROKEN = /[\p{Cc}\p{Cf}\p{Cs}]/u;
// What shows nothing at all: white space, those characters and the other default-ignorable ones
// (fillers, variation selectors).
const INVISIBLE_ONLY = /^[\s\p{Z}\p{Cc}\p{Cf}\p{Cs}\p{Default_Ignorable_Code_Point}]*$/u;

/** Whether a text holds a control, format or direction character or a lone surrogate. */
export const hasHiddenCharacters = (text: string): boolean => HIDDEN_OR_BROKEN.test(text);

/** Whether a text would show nothing: empty, or invisible characters only. */
export const isBlank = (text: string): boolean => INVISIBLE_ONLY.test(text);

/** Characters as people count them (code points), not UTF-16 units; one pass, no copies. */
export function characterCount(text: string): number {
  let count = text.length;
  for (let i = 0; i < text.length - 1; i += 1) {
    const code = text.charCodeAt(i);
    // A high surrogate followed by a low one is one character.
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        count -= 1;
        i += 1;
      }
    }
  }
  return count;
}

/** One "@", no white space, a dotted domain without empty labels. */
export function isWellFormedEmail(email: string): boolean {
  if (email.length > 254 || /\s/.test(email) || hasHiddenCharacters(email)) return false;
  if (INVISIBLE.test(email)) return false;
  const at = email.indexOf('@');
  if (at <= 0 || at !== email.lastIndexOf('@')) return false;
  const labels = email.slice(at + 1).split('.');
  return labels.length >= 2 && labels.every((label) => label.length > 0);
}

export const normalizeEmail = (email: string): string => email.trim().toLowerCase();
