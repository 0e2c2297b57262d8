import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesStore } from './preferences_store';

/*
 * On-disk format: one AsyncStorage entry per key; its value is the JSON encoding of the stored
 * value, so a text is written as a JSON string ("\"abc\"") and a boolean as true/false, and both
 * read back with their type. An entry that is not JSON of a string or a boolean was written by
 * something else and is skipped by readAll.
 */

function encode(value: string | boolean): string {
  return JSON.stringify(value);
}

function decode(raw: string | null): string | boolean | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Preferences kept in AsyncStorage (localStorage on the web). */
export class DevicePreferencesStore implements PreferencesStore {
  async readAll(): Promise<Map<string, string | boolean>> {
    const keys = await AsyncStorage.getAllKeys();
    const result = new Map<string, string | boolean>();
    if (keys.length === 0) return result;
    for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
      const value = decode(raw);
      if (value !== undefined) result.set(key, value);
    }
    return result;
  }

  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, encode(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, encode(value));
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}

export function createDevicePreferencesStore(): PreferencesStore {
  return new DevicePreferencesStore();
}
