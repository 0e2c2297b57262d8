/*
 * Checks `parseExactJson` against JSON.parse as the reference: the same texts must be read or
 * refused, and the values must agree once `asParsed` has turned the kept numbers back into
 * doubles. Fixed tables pin number spellings and malformed texts, while fast-check generates
 * values and slightly damaged JSON. Repeated member names and very deep nesting, where the reader
 * is stricter by design, have their own test.
 */
import * as fc from 'fast-check';
import { ExactJsonNumber, parseExactJson } from './exact_json';

/** The value with every kept number turned back into the double JSON.parse gives. */
function asParsed(value: unknown): unknown {
  if (value instanceof ExactJsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(asParsed);
  if (typeof value === 'object' && value !== null) {
    // `Object.fromEntries` defines members instead of assigning them, so one named "__proto__"
    // survives the conversion.
    return Object.fromEntries(Object.entries(value).map(([name, v]) => [name, asParsed(v)]));
  }
  return value;
}

/**
 * The thrown error, or null when the text was accepted. The value read is dropped, so a text that
 * reads as null still counts as accepted.
 */
function refusalOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return null;
}

describe('parseExactJson', () => {
  test.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['1e1', '1e1'],
    ['-0', '-0'],
    ['1.5E-7', '1.5E-7'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
  ])('keeps the number %s as written', (text, kept) => {
    const value = parseExactJson(` ${text}\n`);
    expect(value).toBeInstanceOf(ExactJsonNumber);
    expect((value as ExactJsonNumber).text).toBe(kept);
    // `toBe` compares with Object.is, so "-0" has to give -0 and not 0.
    expect((value as ExactJsonNumber).value).toBe(JSON.parse(text));
  });

  test('reads what JSON.parse reads, numbers aside, whatever the value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, spaced) => {
        const text = JSON.stringify(value, null, spaced ? 2 : undefined);
        // The reference is the text parsed again, not `value`: JSON.stringify writes -0 as "0", so
        // the generated value itself could differ.
        expect(asParsed(parseExactJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  test('refuses exactly what JSON.parse refuses, on texts a character away from JSON', () => {
    const mangled = fc
      .tuple(
        fc.json(),
        fc.nat(),
        fc.nat(),
        fc.constantFrom('', ',', '"', '\\', '0', '-', '.', 'e', '}', ']', ' ', '\u0001'),
      )
      .map(([text, at, length, insert]) => {
        // The remainder keeps the cut between 0 and the text's length, and up to two characters
        // are dropped there. With "[1]", `at` 5, `length` 4 and "," to insert, the cut is at 1,
        // one character goes, and the result is "[,]".
        const from = at % (text.length + 1);
        return text.slice(0, from) + insert + text.slice(from + (length % 3));
      });
    fc.assert(
      fc.property(mangled, (text) => {
        const byJsonParse = refusalOf(() => JSON.parse(text));
        const byExact = refusalOf(() => parseExactJson(text));
        // A member named twice is the one text refused here but not by JSON.parse.
        if (byJsonParse === null && byExact !== null) {
          expect(String(byExact)).toMatch(/named twice/);
        } else {
          expect(byExact === null).toBe(byJsonParse === null);
        }
        if (byExact !== null) expect(byExact).toBeInstanceOf(SyntaxError);
      }),
      { numRuns: 2000 },
    );
  });

  test.each([
    '',
    ' ',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'NaN',
    'Infinity',
    'tru',
    'nulls',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "'a'",
    '"\\x"',
    '"a\u0001"',
    '"unfinished',
    '\uFEFF{}',
    '1 2',
    '{"id":1}x',
  ])('refuses %p as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseExactJson(text)).toThrow(SyntaxError);
  });

  test('refuses a member named twice, and nesting deep enough to exhaust the stack', () => {
    expect(() => parseExactJson('{"id":1,"id":2}')).toThrow('"id" named twice');
    // The reader gives up once the depth passes 256, so this ends in a SyntaxError rather than the
    // RangeError of an exhausted stack.
    expect(() => parseExactJson(`${'['.repeat(100_000)}${']'.repeat(100_000)}`)).toThrow(
      SyntaxError,
    );
    // Nesting as deep as any answer has is read.
    expect(parseExactJson(`${'['.repeat(200)}${']'.repeat(200)}`)).toBeInstanceOf(Array);
  });

  test('a member named "__proto__" stays a member, as JSON.parse keeps it', () => {
    const value = parseExactJson('{"__proto__":{"polluted":true},"a":1}') as Record<
      string,
      unknown
    >;
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    // Plain assignment would have replaced the object's prototype and left the name out of its
    // keys.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
