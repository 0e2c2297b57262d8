import type { UrlLauncher } from './url_launcher';

/** Opens the address in a new browser tab that cannot reach back to this page. */
export class DeviceUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    try {
      // With noopener the browser returns null even on success, so the call not throwing counts.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

export function createDeviceUrlLauncher(): UrlLauncher {
  return new DeviceUrlLauncher();
}
