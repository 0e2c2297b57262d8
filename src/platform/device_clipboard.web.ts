import type { Clipboard } from './clipboard';

/**
 * The browser's asynchronous clipboard. Where it is missing (a page not served securely) or
 * refuses (no permission, the page not focused), the text is copied the old way, from a selected
 * text area; that path throws only if the browser throws.
 */
export class DeviceClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyFromTextArea(text);
    }
  }

  /** Throws where the browser refuses (no permission, or the page's policy forbids reading). */
  async getText(): Promise<string> {
    if (navigator.clipboard?.readText === undefined) {
      throw new Error('This browser does not let the page read the clipboard');
    }
    return navigator.clipboard.readText();
  }
}

function copyFromTextArea(text: string): void {
  const field = document.createElement('textarea');
  field.textContent = text;
  document.body.appendChild(field);
  field.select();
  try {
    // Its result is not read (expo-clipboard's web module, used before, did not read it either):
    // the copy counts as done unless the browser throws.
    document.execCommand('copy');
  } finally {
    document.body.removeChild(field);
  }
}

export function createDeviceClipboard(): Clipboard {
  return new DeviceClipboard();
}
