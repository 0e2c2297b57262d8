import { AppLock, type AppLockStorage } from '@/core/app_lock';
import type { DeviceLock } from '@/platform/device_lock';

/** The app lock of the phone; the web build has none (new_app_lock.web.ts). */
export function newAppLock(device: DeviceLock, storage: AppLockStorage): AppLock {
  return new AppLock(device, storage);
}
