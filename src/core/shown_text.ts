// Bidirectional controls: embeddings, overrides, isolates and the marks. In a text from outside
// they reorder what is shown ("txt.exe" over "exe.txt"), so a sentence can read as another.
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** A text from the backend as it may be shown: without its direction controls. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
