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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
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
   * A whole number. JSON.parse gives 12 for both "12" and "12.0", so a fraction of zero cannot be
   * told apart here; any other fraction is refused, and so is a number beyond the exact range.
   */
  int(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw this.error(key, 'an integer', value);
    }
    return value;
  }

  /** Any finite JSON number (JSON.parse reads "1e999" as Infinity: that is refused). */
  number(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw this.error(key, 'a finite number', value);
    }
    return value;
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

/** A short description of a JSON value for an error message (strings are not quoted whole). */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'nothing (missing)';
  if (value === null) return 'null';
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
