import { FormatException } from './format_exception';

export { FormatException };

// The largest distance from the epoch a date-time may have, as in ECMAScript's Date (±100,000,000 days).
const MAX_MILLISECONDS = 8_640_000_000_000_000;

// Date, optional time with fraction, optional zone; the separators "-" and ":" may be left out.
const ISO_FORMAT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export type DateTimeOptions = { isUtc?: boolean };

/**
 * An immutable instant with microsecond precision, shown either in UTC or in the device's local
 * time zone. JavaScript's Date keeps neither the microseconds nor which of the two a value is.
 */
export class DateTime {
  // The instant is kept as whole milliseconds (floor) plus 0..999 microseconds, so that every
  // representable instant stays exact (microseconds alone would pass 2^53 far from the epoch).
  private readonly _ms: number;
  private readonly _us: number;
  readonly isUtc: boolean;

  private constructor(ms: number, us: number, isUtc: boolean) {
    if (
      !Number.isInteger(ms) ||
      Math.abs(ms) > MAX_MILLISECONDS ||
      (ms === MAX_MILLISECONDS && us > 0)
    ) {
      throw new RangeError(`Date-time out of range: ${ms} ms since the epoch`);
    }
    this._ms = ms;
    this._us = us;
    this.isUtc = isUtc;
  }

  static fromMillisecondsSinceEpoch(ms: number, options: DateTimeOptions = {}): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not a whole number of milliseconds: ${ms}`);
    return new DateTime(ms, 0, options.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(us: number | bigint, options: DateTimeOptions = {}): DateTime {
    const micros = typeof us === 'bigint' ? us : BigInt(checkInteger(us));
    return DateTime.fromMicrosBig(micros, options.isUtc ?? false);
  }

  /** The present instant, in local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /**
   * Reads an ISO-8601 date-time: "2024-01-02", "2024-01-02T03:04", ":05", a fraction of any length
   * (digits past the microseconds are dropped), "T" or a space before the time, and a zone "Z" or
   * ±hh, ±hhmm, ±hh:mm. With a zone the value is UTC; without one it is local time. Fields beyond
   * their range carry over (month 13 is January of the next year), as the usual readers do.
   */
  static parse(text: string): DateTime {
    const match = ISO_FORMAT.exec(text);
    if (match === null) throw new FormatException(`Invalid date format: "${text}"`, text);
    const year = Number(match[1]);
    const month = Number(match[2]);
    const day = Number(match[3]);
    const hour = match[4] === undefined ? 0 : Number(match[4]);
    let minute = match[5] === undefined ? 0 : Number(match[5]);
    const second = match[6] === undefined ? 0 : Number(match[6]);
    const fraction = match[7] === undefined ? 0 : Number((match[7] + '00000').slice(0, 6));
    const millisecond = Math.floor(fraction / 1000);
    const microsecond = fraction % 1000;
    const isUtc = match[8] !== undefined;
    if (match[9] !== undefined) {
      const sign = match[9] === '-' ? -1 : 1;
      const offsetMinutes =
        Number(match[10]) * 60 + (match[11] === undefined ? 0 : Number(match[11]));
      minute -= sign * offsetMinutes;
    }
    const date = new Date(0);
    if (isUtc) {
      // setUTCFullYear, unlike Date.UTC, leaves the years 0..99 alone.
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
    }
    const ms = date.getTime();
    // Date stops at the last whole millisecond; the microseconds may still pass it.
    if (Number.isNaN(ms) || (ms === MAX_MILLISECONDS && microsecond > 0)) {
      throw new FormatException(`Time out of range: "${text}"`, text);
    }
    return new DateTime(ms, microsecond, isUtc);
  }

  /** Like `parse`, but null instead of an exception. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch (error) {
      if (error instanceof FormatException) return null;
      throw error;
    }
  }

  get millisecondsSinceEpoch(): number {
    return this._ms;
  }

  /** Exact within ±2^53 microseconds of the epoch (about 285 years); see `microsecondsBig`. */
  get microsecondsSinceEpoch(): number {
    return this._ms * 1000 + this._us;
  }

  get microsecondsBig(): bigint {
    return BigInt(this._ms) * 1000n + BigInt(this._us);
  }

  get year(): number {
    return this.isUtc ? this.date().getUTCFullYear() : this.date().getFullYear();
  }

  get month(): number {
    return (this.isUtc ? this.date().getUTCMonth() : this.date().getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date().getUTCDate() : this.date().getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date().getUTCHours() : this.date().getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date().getUTCMinutes() : this.date().getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date().getUTCSeconds() : this.date().getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date().getUTCMilliseconds() : this.date().getMilliseconds();
  }

  get microsecond(): number {
    return this._us;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this._ms, this._us, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this._ms, this._us, false) : this;
  }

  /** A JavaScript Date of the same instant (the microseconds are lost). */
  toDate(): Date {
    return new Date(this._ms);
  }

  /** This instant moved by a duration in milliseconds (a fraction counts in microseconds). */
  add(durationMs: number): DateTime {
    if (!Number.isFinite(durationMs)) throw new RangeError(`Not a duration: ${durationMs}`);
    const wholeMs = Math.trunc(durationMs);
    const extraUs = Math.round((durationMs - wholeMs) * 1000);
    return DateTime.fromMicrosBig(
      this.microsecondsBig + BigInt(wholeMs) * 1000n + BigInt(extraUs),
      this.isUtc,
    );
  }

  /** The same instant and both UTC or both local. */
  equals(other: DateTime): boolean {
    return this._ms === other._ms && this._us === other._us && this.isUtc === other.isUtc;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Negative, zero or positive as this instant is before, at or after the other. */
  compareTo(other: DateTime): number {
    if (this._ms !== other._ms) return this._ms < other._ms ? -1 : 1;
    return Math.sign(this._us - other._us);
  }

  /** A hash consistent with `equals`. */
  get hashCode(): number {
    let hash = 17;
    for (const part of [this._ms % 2 ** 31, Math.floor(this._ms / 2 ** 31), this._us]) {
      hash = (Math.imul(hash, 31) + (part | 0)) | 0;
    }
    return this.isUtc ? hash ^ 1 : hash;
  }

  /**
   * "2024-01-02T03:04:05.678" with three more digits when the microseconds are not zero and "Z"
   * for UTC; years outside -9999..9999 are written with a sign and six digits.
   */
  toIso8601String(): string {
    const year = this.year;
    const y = year >= -9999 && year <= 9999 ? fourDigits(year) : sixDigits(year);
    return `${y}-${this.timeText('T')}`;
  }

  /** "2024-01-02 03:04:05.678" with the microseconds when not zero and "Z" for UTC. */
  toString(): string {
    return `${fourDigits(this.year)}-${this.timeText(' ')}`;
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  private timeText(separator: string): string {
    const us = this._us === 0 ? '' : pad(this._us, 3);
    return (
      `${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.` +
      `${pad(this.millisecond, 3)}${us}${this.isUtc ? 'Z' : ''}`
    );
  }

  private date(): Date {
    return new Date(this._ms);
  }

  private static fromMicrosBig(micros: bigint, isUtc: boolean): DateTime {
    let ms = micros / 1000n;
    let us = micros % 1000n;
    if (us < 0n) {
      us += 1000n;
      ms -= 1n;
    }
    return new DateTime(Number(ms), Number(us), isUtc);
  }
}

function checkInteger(n: number): number {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not a whole number of microseconds: ${n}`);
  return n;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fourDigits(n: number): string {
  return (n < 0 ? '-' : '') + pad(Math.abs(n), 4);
}

function sixDigits(n: number): string {
  return (n < 0 ? '-' : '+') + pad(Math.abs(n), 6);
}
