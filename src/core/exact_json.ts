/*
 * JSON text read as JSON.parse reads it, except that every number is kept as the text it is
 * written in: "12.0" and "12" are told apart, which a record that requires an integer needs.
 * Strings are decoded by JSON.parse itself, token by token, so they come out exactly the same.
 */

/** A JSON number as written in the text ("12", "12.0", "1e1"). */
export class ExactJsonNumber {
  constructor(readonly text: string) {}

  /** The double the text reads as, as JSON.parse gives it. */
  get value(): number {
    return Number(this.text);
  }
}

/** Nesting deeper than this is refused rather than left to exhaust the stack. */
const MAX_DEPTH = 256;

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
// A string token: no raw control character, every backslash followed by something.
const STRING = /"(?:[^"\\\u0000-\u001f]|\\[^\u0000-\u001f])*"/y;
const WHITESPACE = /[ \t\n\r]*/y;

class Reader {
  private _at = 0;

  constructor(private readonly _text: string) {}

  document(): unknown {
    const value = this._value(0);
    this._skipWhitespace();
    if (this._at !== this._text.length) this._fail('text after the JSON value');
    return value;
  }

  private _value(depth: number): unknown {
    if (depth > MAX_DEPTH) this._fail('nesting too deep');
    this._skipWhitespace();
    const char = this._text[this._at];
    if (char === '{') return this._object(depth);
    if (char === '[') return this._array(depth);
    if (char === '"') return this._string();
    for (const [word, value] of LITERALS) {
      if (this._text.startsWith(word, this._at)) {
        this._at += word.length;
        return value;
      }
    }
    const number = this._match(NUMBER);
    if (number === null) this._fail('a JSON value expected');
    return new ExactJsonNumber(number);
  }

  private _object(depth: number): Record<string, unknown> {
    const object: Record<string, unknown> = {};
    this._at += 1;
    if (this._skipTo('}')) return object;
    for (;;) {
      this._skipWhitespace();
      if (this._text[this._at] !== '"') this._fail('a member name expected');
      const name = this._string();
      // Two values for one name: which one is meant cannot be told.
      if (Object.prototype.hasOwnProperty.call(object, name)) this._fail(`"${name}" named twice`);
      this._expect(':');
      // Defined, not assigned: a member named "__proto__" stays a member, as JSON.parse makes it.
      Object.defineProperty(object, name, {
        value: this._value(depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      if (this._skipTo('}')) return object;
      this._expect(',');
    }
  }

  private _array(depth: number): unknown[] {
    const array: unknown[] = [];
    this._at += 1;
    if (this._skipTo(']')) return array;
    for (;;) {
      array.push(this._value(depth + 1));
      if (this._skipTo(']')) return array;
      this._expect(',');
    }
  }

  private _string(): string {
    const token = this._match(STRING);
    if (token === null) this._fail('an unfinished string');
    // Its escapes are checked and decoded by JSON.parse, exactly.
    return JSON.parse(token) as string;
  }

  // Past whitespace; when `close` follows, past it too, and true.
  private _skipTo(close: string): boolean {
    this._skipWhitespace();
    if (this._text[this._at] !== close) return false;
    this._at += 1;
    return true;
  }

  private _expect(char: string): void {
    this._skipWhitespace();
    if (this._text[this._at] !== char) this._fail(`"${char}" expected`);
    this._at += 1;
  }

  private _skipWhitespace(): void {
    this._match(WHITESPACE);
  }

  private _match(pattern: RegExp): string | null {
    pattern.lastIndex = this._at;
    const match = pattern.exec(this._text);
    if (match === null) return null;
    this._at += match[0].length;
    return match[0];
  }

  private _fail(what: string): never {
    throw new SyntaxError(`Bad JSON at position ${this._at}: ${what}`);
  }
}

const LITERALS: readonly (readonly [string, unknown])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

/**
 * The value of a JSON text, with its numbers as `ExactJsonNumber`s. Refuses what JSON.parse
 * refuses, with a SyntaxError, and also an object that names a member twice.
 */
export function parseExactJson(text: string): unknown {
  return new Reader(text).document();
}
