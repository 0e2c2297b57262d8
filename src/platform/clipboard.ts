/** The platform clipboard (text only). */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** Keeps the last text, for tests; can be made to fail. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  failure: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}
