import { ExactJsonNumber } from './exact_json';

/** A JSON member with no accepted value, for example an unknown variant name. */
export class CheckedFromJsonException extends Error {
  readonly key: string;
  readonly className: string;

  constructor(key: string, className: string, message: string) {
    super(message);
    this.name = 'CheckedFromJsonException';
    this.key = key;
    this.className = className;
  }
}

/** A JSON member that is missing, null or of another JSON type than the record needs. */
export class JsonTypeError extends TypeError {
  readonly key: string | null;
  readonly className: string;

  constructor(className: string, key: string | null, message: string) {
    super(key === null ? `${className}: ${message}` : `${className}: "${key}" ${message}`);
    this.name = 'JsonTypeError';
    this.key = key;
    this.className = className;
  }
}

/** Typed reads of the members of one JSON object, failing with an error that names the member. */
export class JsonReader {
  readonly json: Readonly<Record<string, unknown>>;
  private readonly _className: string;

  constructor(json: unknown, className: string) {
    if (!isJsonObject(json)) {
      throw new JsonTypeError(
        className,
        null,
        `expected a JSON object, got ${describeJsonValue(json)}`,
      );
    }
    this.json = json as Record<string, unknown>;
    this._className = className;
  }

  /**
   * A whole number within the exact range. Read by `parseExactJson`, a number is judged by its
   * text, so "12.0" and "1e1" are refused as written with a fraction or an exponent; JSON.parse
   * gives 12 for "12.0", which then cannot be told apart.
   */
  int(key: string): number {
    const value = this.json[key];
    let number: unknown = value;
    if (value instanceof ExactJsonNumber) {
      number = INTEGER_TEXT.test(value.text) ? value.value : null;
    }
    if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
      throw this.error(key, 'an integer', value);
    }
    return number;
  }

  /** Any finite JSON number (JSON.parse reads "1e999" as Infinity: that is refused). */
  number(key: string): number {
    const value = this.json[key];
    const number = value instanceof ExactJsonNumber ? value.value : value;
    if (typeof number !== 'number' || !Number.isFinite(number)) {
      throw this.error(key, 'a finite number', value);
    }
    return number;
  }

  /** A finite number, or the default when the member is missing or null. */
  optionalNumber(key: string, fallback: number): number {
    return this.json[key] === undefined || this.json[key] === null ? fallback : this.number(key);
  }

  string(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') throw this.error(key, 'a string', value);
    return value;
  }

  bool(key: string): boolean {
    const value = this.json[key];
    if (typeof value !== 'boolean') throw this.error(key, 'a boolean', value);
    return value;
  }

  /** A boolean, or the default when the member is missing or null. */
  optionalBool(key: string, fallback: boolean): boolean {
    return this.json[key] === undefined || this.json[key] === null ? fallback : this.bool(key);
  }

  private error(key: string, wanted: string, value: unknown): JsonTypeError {
    return new JsonTypeError(
      this._className,
      key,
      `must be ${wanted}, got ${describeJsonValue(value)}`,
    );
  }
}

/** Whether `value` is a decoded JSON object: not an array, nor a number kept as written. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof ExactJsonNumber)
  );
}

// A JSON integer as written: no fraction, no exponent.
const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;

/** A short description of a JSON value for an error message (strings are not quoted whole). */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'nothing (missing)';
  if (value === null) return 'null';
  if (value instanceof ExactJsonNumber) return `number ${value.text}`;
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
    case 'boolean':
      return `${typeof value} ${String(value)}`;
    default:
      return typeof value;
  }
}
