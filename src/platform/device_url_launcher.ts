import * as Linking from 'expo-linking';
import type { UrlLauncher } from './url_launcher';

/** Hands the address to the system (the browser for web addresses). */
export class DeviceUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}

export function createDeviceUrlLauncher(): UrlLauncher {
  return new DeviceUrlLauncher();
}
