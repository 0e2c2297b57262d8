/** The first character in upper case, the rest in lower case: "hELLO wORLD" → "Hello world". */
export function toCapitalized(text: string): string {
  if (text === '') return '';
  // The first code point, so a character outside the Basic Multilingual Plane stays whole.
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}

/**
 * Each space-separated word capitalized, runs of spaces made single: "KEY NOT  FOUND" →
 * "Key Not Found". Only the space character counts; tabs and line breaks stay inside words.
 */
export function toTitleCase(text: string): string {
  return text.replace(/ +/g, ' ').split(' ').map(toCapitalized).join(' ');
}
