// The default-ignorable code points: fillers (U+3164), variation selectors (U+FE0F), joiners,
// direction controls, tags and the other characters that show nothing of their own. Written out
// (Unicode's DerivedCoreProperties) rather than as \p{...}, which not every engine the app runs
// on knows.
const DEFAULT_IGNORABLE =
  /[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFF8\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{E0000}-\u{E0FFF}]/u;

/** Whether a typed identifier holds a character that shows nothing: two such look alike. */
export function hasInvisibleCharacters(text: string): boolean {
  return DEFAULT_IGNORABLE.test(text);
}
