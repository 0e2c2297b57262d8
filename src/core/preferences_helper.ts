import type { PreferencesStore } from '@/platform/preferences_store';
import { DateTime } from './date_time';
import { FormatException } from './format_exception';
import { logger } from './logger';

/** Default lifetime of a cached entry: one day. */
export const DEFAULT_CACHE_DURATION_MS = 86_400_000;

type Value = string | boolean;

/*
 * Cache envelope, the one format cacheJsonString writes and getCachedJsonString reads: a string
 * preference holding the JSON text {"data":<payload text>,"expiration":<local date-time>}, the
 * expiration written by DateTime.toIso8601String of a local time, so without a zone suffix.
 */

type Envelope = Readonly<{ data: unknown; expiration: DateTime }>;

// Throws when the text is no envelope.
function decodeEnvelope(key: string, text: string): Envelope {
  const envelope: unknown = JSON.parse(text);
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
    throw new FormatException(`The cached "${key}" is not a JSON object`, text);
  }
  const { data, expiration } = envelope as { data?: unknown; expiration?: unknown };
  if (typeof expiration !== 'string') {
    throw new FormatException(`The cached "${key}" has no text "expiration"`, text);
  }
  return { data, expiration: DateTime.parse(expiration) };
}

/**
 * The single door to the plain preferences store: an in-memory mirror that writes update at once,
 * typed reads, and a cache of texts with an expiry time. Class-level only.
 *
 * Stored data never stops the app: an entry the readers cannot read (a value of another type, an
 * envelope that is not one) is removed and read as absent, so each caller goes on as it would on
 * a first run. Callers that find the payload itself unreadable do the same through `discard`.
 */
export class PreferencesHelper {
  private static _configured: PreferencesStore | null = null;
  private static _prefs: PreferencesStore | null = null;
  // The store's values, read once per configured store and kept up to date by every write,
  // so a later load never brings back a value whose newer write is still under way.
  private static _storeValues: Map<string, Value> | null = null;
  private static _storeRead: Promise<Map<string, Value>> | null = null;
  private static _memoryPrefs = new Map<string, Value>();
  // The last envelope decoded under each key, with the text it came from: a cache read every
  // second whose text has not changed costs no decode.
  private static _envelopes = new Map<string, { text: string; envelope: Envelope }>();

  private constructor() {}

  /** The store the next `load` uses. */
  static configure(store: PreferencesStore): void {
    if (store === PreferencesHelper._configured) return;
    PreferencesHelper._configured = store;
    PreferencesHelper._storeRead = null;
  }

  /** Forgets the store, its values and the mirror. */
  static resetForTests(): void {
    PreferencesHelper._configured = null;
    PreferencesHelper._prefs = null;
    PreferencesHelper._storeValues = null;
    PreferencesHelper._storeRead = null;
    PreferencesHelper._memoryPrefs = new Map();
    PreferencesHelper._envelopes = new Map();
  }

  /** Waits for the store and copies every key it holds into the mirror. */
  static async load(): Promise<PreferencesStore> {
    const store = PreferencesHelper._configured;
    if (!store) throw new Error('PreferencesHelper has no store: call configure() first');
    if (!PreferencesHelper._storeRead) {
      const read = store.readAll().then((values) => {
        if (PreferencesHelper._configured === store) {
          PreferencesHelper._prefs = store;
          PreferencesHelper._storeValues = new Map(values);
        }
        return values;
      });
      PreferencesHelper._storeRead = read;
      read.catch(() => {
        if (PreferencesHelper._storeRead === read) PreferencesHelper._storeRead = null; // a later load tries again
      });
    }
    await PreferencesHelper._storeRead;
    if (PreferencesHelper._configured !== store || !PreferencesHelper._storeValues)
      return PreferencesHelper.load();
    for (const [key, value] of PreferencesHelper._storeValues)
      PreferencesHelper._memoryPrefs.set(key, value);
    return store;
  }

  /** The text under `key`; null when absent or when it holds another type (then removed). */
  static getString(key: string): string | null {
    const value = PreferencesHelper._read(key);
    if (value !== null && typeof value !== 'string') {
      PreferencesHelper.discard(key);
      return null;
    }
    return value;
  }

  /** The boolean under `key`; null when absent or when it holds another type (then removed). */
  static getBool(key: string): boolean | null {
    const value = PreferencesHelper._read(key);
    if (value !== null && typeof value !== 'boolean') {
      PreferencesHelper.discard(key);
      return null;
    }
    return value;
  }

  /** Removes an entry that cannot be read, so the next read finds it absent. */
  static discard(key: string): void {
    logger.info(`Removed an unreadable preference: ${key}`);
    PreferencesHelper.remove(key);
  }

  static setString(key: string, value: string): void {
    const store = PreferencesHelper._write(key, value);
    PreferencesHelper._background(store.setString(key, value));
  }

  static setBool(key: string, value: boolean): void {
    const store = PreferencesHelper._write(key, value);
    PreferencesHelper._background(store.setBool(key, value));
  }

  static remove(key: string): void {
    const store = PreferencesHelper._write(key, null);
    PreferencesHelper._background(store.remove(key));
  }

  /** Stores `payload` under `key` in the cache envelope, fresh for `expirationDuration` ms. */
  static cacheJsonString(
    key: string,
    payload: string,
    { expirationDuration = DEFAULT_CACHE_DURATION_MS }: { expirationDuration?: number } = {},
  ): void {
    const expiration = DateTime.now().add(expirationDuration).toIso8601String();
    const text = JSON.stringify({ data: payload, expiration });
    PreferencesHelper.setString(key, text);
    // What decoding this text gives, known without decoding it.
    PreferencesHelper._envelopes.set(key, {
      text,
      envelope: { data: payload, expiration: DateTime.parse(expiration) },
    });
  }

  /**
   * The cached payload under `key`, or null when absent or stale. A malformed entry is removed
   * and read as absent.
   */
  static getCachedJsonString(key: string): string | null {
    const text = PreferencesHelper.getString(key);
    if (text === null) return null;
    try {
      return PreferencesHelper._payload(key, text);
    } catch {
      PreferencesHelper.discard(key);
      return null;
    }
  }

  // The envelope's payload while it is fresh; throws when the text is no envelope.
  private static _payload(key: string, text: string): string | null {
    const { data, expiration } = PreferencesHelper._envelope(key, text);
    if (!expiration.isAfter(DateTime.now())) return null;
    if (data === undefined || data === null) return null;
    if (typeof data !== 'string') {
      throw new FormatException(`The cached "${key}" has a "data" that is not a text`, text);
    }
    return data;
  }

  private static _envelope(key: string, text: string): Envelope {
    const last = PreferencesHelper._envelopes.get(key);
    if (last !== undefined && last.text === text) return last.envelope;
    const envelope = decodeEnvelope(key, text);
    PreferencesHelper._envelopes.set(key, { text, envelope });
    return envelope;
  }

  private static _loaded(): { store: PreferencesStore; values: Map<string, Value> } {
    if (!PreferencesHelper._prefs || !PreferencesHelper._storeValues) {
      throw new Error('PreferencesHelper.load() has not completed yet');
    }
    return { store: PreferencesHelper._prefs, values: PreferencesHelper._storeValues };
  }

  private static _read(key: string): Value | null {
    const { values } = PreferencesHelper._loaded();
    return PreferencesHelper._memoryPrefs.get(key) ?? values.get(key) ?? null;
  }

  private static _write(key: string, value: Value | null): PreferencesStore {
    const { store, values } = PreferencesHelper._loaded();
    if (value === null) {
      PreferencesHelper._memoryPrefs.delete(key);
      values.delete(key);
    } else {
      PreferencesHelper._memoryPrefs.set(key, value);
      values.set(key, value);
    }
    return store;
  }

  // Writes are not awaited; a failure is dropped and the mirror keeps the new value.
  private static _background(write: Promise<void>): void {
    write.catch(() => undefined);
  }
}
