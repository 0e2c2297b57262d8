/** The platform clipboard (text only). */
export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The text on the clipboard ("" when it holds none); throws when the platform refuses. */
  getText(): Promise<string>;
}

/** Keeps the last text, for tests; can be made to fail. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  failure: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }

  async getText(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.text ?? '';
  }
}
