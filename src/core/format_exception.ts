/** A text that does not have the expected form (a date-time, a number, a JSON record). */
export class FormatException extends Error {
  /** The text or value that could not be read, when there is one. */
  readonly source: unknown;

  constructor(message: string, source?: unknown) {
    super(message);
    this.name = 'FormatException';
    this.source = source;
  }
}
