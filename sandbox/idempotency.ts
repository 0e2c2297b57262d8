// The Idempotency-Key of a request that moves money: what a key may look like, and the digest
// that tells "the same request sent again" from "another request under the same key".
import { createHash } from 'node:crypto';
import { isLosslessNumber } from 'lossless-json';
import { canonicalNumber } from './json_body';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long the first answer to a key is replayed. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 3600_000;

// Visible ASCII only: a UUID, a ULID or any other opaque text a client makes up.
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export function isUsableKey(key: string): boolean {
  return KEY_PATTERN.test(key);
}

/**
 * JSON text with object members in sorted order, so member order and spacing do not count; a
 * number kept as its text (json_body.ts) counts by its exact value, however it is spelt.
 */
export function canonicalJson(value: unknown): string {
  if (isLosslessNumber(value)) return canonicalNumber(value.value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.keys(value)
      .sort()
      .map(
        (key) => `${JSON.stringify(key)}:${canonicalJson((value as Record<string, unknown>)[key])}`,
      );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What identifies a request under a key: its method, its path and its body's JSON value. */
export function requestDigest(method: string, path: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method.toUpperCase()} ${path}\n${canonicalJson(body)}`, 'utf8')
    .digest('hex');
}
