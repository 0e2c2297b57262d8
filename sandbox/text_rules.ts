// Rules for the texts people type: emails, profile texts and withdrawal addresses.

// Control, format (bidi marks and overrides, zero-width characters), lone surrogate and every
// kind of white space: none belongs in an address, and each can make two addresses look alike.
export const ADDRESS_FORBIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Z}\s]/u;

/** Characters as people count them (code points), not UTF-16 units. */
export const characterCount = (text: string) => [...text].length;

/** One "@", no white space, a dotted domain without empty labels. */
export function isWellFormedEmail(email: string): boolean {
  if (email.length > 254 || /\s/.test(email)) return false;
  const at = email.indexOf('@');
  if (at <= 0 || at !== email.lastIndexOf('@')) return false;
  const labels = email.slice(at + 1).split('.');
  return labels.length >= 2 && labels.every((label) => label.length > 0);
}

export const normalizeEmail = (email: string): string => email.trim().toLowerCase();
