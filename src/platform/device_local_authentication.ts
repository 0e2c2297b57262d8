import * as LocalAuthentication from 'expo-local-authentication';
import type { DeviceLock, DeviceLockResult } from './device_lock';

/** expo-local-authentication on Android; the web build has none (its .web.ts variant). */
class DeviceLocalAuthentication implements DeviceLock {
  async hasScreenLock(): Promise<boolean> {
    // SECRET is a PIN, pattern or password; biometrics enrolled imply one.
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  }

  async authenticate(prompt: string): Promise<DeviceLockResult> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt,
      cancelLabel: 'Cancel',
      // The screen lock is offered beside biometrics, and alone where none are enrolled.
      disableDeviceFallback: false,
      biometricsSecurityLevel: 'strong',
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  }
}

export function createDeviceLock(): DeviceLock {
  return new DeviceLocalAuthentication();
}
