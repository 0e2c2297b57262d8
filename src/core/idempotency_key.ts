/*
 * The Idempotency-Key of a request that moves money. A backend that honours it answers a request
 * sent again under the same key with the first answer instead of moving the funds twice, so the
 * key must stay the same for as long as the user is asking for the same thing, and change as soon
 * as the user asks for something else or the last request succeeded.
 */

import { secureRandomBytes } from '@/platform/secure_random';

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** What a usable key looks like: 1 to 255 visible ASCII characters. */
export function isUsableIdempotencyKey(key: string): boolean {
  return /^[\x21-\x7e]{1,255}$/.test(key);
}

type RandomBytes = (count: number) => Uint8Array;

/** A new random key in the form of a version 4 UUID. */
export function newIdempotencyKey(randomBytes: RandomBytes = secureRandomBytes): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The fields that make up what the user asks for (asset, amount, address, ...). */
export type Intent = Readonly<Record<string, string | number>>;

function signature(intent: Intent): string {
  return JSON.stringify(
    Object.keys(intent)
      .sort()
      .map((name) => [name, intent[name]]),
  );
}

/**
 * Holds one key per intent of a screen: every press for the same fields gets the same key, so a
 * press after an answer that was lost repeats the request rather than making a second one.
 */
export class IntentKey {
  private _signature: string | null = null;
  private _key = '';

  constructor(private readonly _newKey: () => string = newIdempotencyKey) {}

  /** The key for a press asking for `intent`: the held one while the fields are unchanged. */
  keyFor(intent: Intent): string {
    const next = signature(intent);
    if (next !== this._signature) {
      this._signature = next;
      this._key = this._newKey();
    }
    return this._key;
  }

  /** The request under the held key succeeded: the next press is a new intent, even if equal. */
  succeeded(): void {
    this._signature = null;
  }
}
