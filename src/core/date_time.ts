import { FormatException } from './format_exception';

export { FormatException };

// The largest distance from the epoch a date-time may have, as in ECMAScript's Date (±100,000,000 days).
const MAX_MILLISECONDS = 8_640_000_000_000_000;

// Date, optional time with fraction, optional zone; the separators "-" and ":" may be left out.
const ISO_FORMAT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An immutable instant with microsecond precision, shown either in UTC or in the device's local
 * time zone. JavaScript's Date keeps neither the microseconds nor which of the two a value is.
 */
export class DateTime {
  // The instant is kept as whole milliseconds (floor) plus 0..999 microseconds, so that every
  // representable instant stays exact (microseconds alone would pass 2^53 far from the epoch).
  private readonly _ms: number;
  private readonly _us: number;
  private readonly _isUtc: boolean;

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
    this._isUtc = isUtc;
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
      BigInt(this._ms) * 1000n + BigInt(this._us) + BigInt(wholeMs) * 1000n + BigInt(extraUs),
      this._isUtc,
    );
  }

  /** The same instant and both UTC or both local. */
  equals(other: DateTime): boolean {
    return this._ms === other._ms && this._us === other._us && this._isUtc === other._isUtc;
  }

  /** Whether this instant comes later than the other, to the microsecond, whatever their kinds. */
  isAfter(other: DateTime): boolean {
    if (this._ms !== other._ms) return this._ms > other._ms;
    return this._us > other._us;
  }

  /** A hash consistent with `equals`. */
  get hashCode(): number {
    let hash = 17;
    for (const part of [this._ms % 2 ** 31, Math.floor(this._ms / 2 ** 31), this._us]) {
      hash = (Math.imul(hash, 31) + (part | 0)) | 0;
    }
    return this._isUtc ? hash ^ 1 : hash;
  }

  /**
   * "2024-01-02T03:04:05.678" with three more digits when the microseconds are not zero and "Z"
   * for UTC; years outside -9999..9999 are written with a sign and six digits.
   */
  toIso8601String(): string {
    const year = this.year();
    const y = year >= -9999 && year <= 9999 ? fourDigits(year) : sixDigits(year);
    return `${y}-${this.timeText('T')}`;
  }

  /** "2024-01-02 03:04:05.678" with the microseconds when not zero and "Z" for UTC. */
  toString(): string {
    return `${fourDigits(this.year())}-${this.timeText(' ')}`;
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  private year(): number {
    const date = this.toDate();
    return this._isUtc ? date.getUTCFullYear() : date.getFullYear();
  }

  private timeText(separator: string): string {
    const date = this.toDate();
    const utc = this._isUtc;
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    const second = utc ? date.getUTCSeconds() : date.getSeconds();
    const millisecond = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    const us = this._us === 0 ? '' : pad(this._us, 3);
    return (
      `${pad(month, 2)}-${pad(day, 2)}${separator}` +
      `${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.` +
      `${pad(millisecond, 3)}${us}${utc ? 'Z' : ''}`
    );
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

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fourDigits(n: number): string {
  return (n < 0 ? '-' : '') + pad(Math.abs(n), 4);
}

function sixDigits(n: number): string {
  return (n < 0 ? '-' : '+') + pad(Math.abs(n), 6);
}
