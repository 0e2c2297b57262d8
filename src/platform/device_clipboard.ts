import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './clipboard';

/** expo-clipboard on Android; the web build has its own (device_clipboard.web.ts). */
export class DeviceClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    const copied = await ExpoClipboard.setStringAsync(text);
    if (!copied) throw new Error('The clipboard refused the text');
  }

  getText(): Promise<string> {
    return ExpoClipboard.getStringAsync();
  }
}

export function createDeviceClipboard(): Clipboard {
  return new DeviceClipboard();
}
