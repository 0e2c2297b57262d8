import type { DeviceLock } from './device_lock';

/** The web build has no device lock: the app lock is not offered there. */
class NoDeviceLock implements DeviceLock {
  async hasScreenLock(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<never> {
    throw new Error('This build has no device lock');
  }
}

export function createDeviceLock(): DeviceLock {
  return new NoDeviceLock();
}
