import { EMAIL_PATTERN, USERNAME_PATTERN, Validator } from './validator';

const validator = new Validator();

describe('validateUsername', () => {
  test.each([
    'bob',
    'BOB',
    'BoB',
    'bob-',
    "anne'",
    'jean.',
    '  alice  ',
    '\tmary\n',
    'abcdefghijklmnopqrstuvwxyz',
  ])('accepts %p', (text) => {
    expect(validator.validateUsername(text)).toBeNull();
  });

  test.each([
    '',
    '   ',
    'ab',
    'ab-',
    'b0b',
    'bob1',
    '1bob',
    'bob-smith',
    'bob smith',
    'bob--',
    "bob.'",
    '-bob',
    'bob_',
    'élan',
    // Letters that fold to ASCII only under Unicode case folding: the long s and the Kelvin sign.
    'ſam',
    '\u212Aim',
  ])('refuses %p', (text) => {
    expect(validator.validateUsername(text)).toBe('Invalid username');
  });
});

describe('validateEmail', () => {
  test.each([
    'abc@abc.cd',
    'john.doe@example.com',
    'john_doe-1@mail-server.net',
    'a@abc.de',
    'a-b.c@abc.com',
    'first_last@do_main.com',
    '1234@567.89',
    'abc@abc.c_m',
    '  abc@abc.cd  ',
    'abc@abc.cd\n',
    // Two suffixes of two letters: the part before them needs three characters.
    'abc@abcd.co.uk',
    'abc@ab.co.uk',
    'abc@example.co.uk.us',
  ])('accepts %p', (text) => {
    expect(validator.validateEmail(text)).toBeNull();
  });

  test.each([
    '',
    '   ',
    'Abc@abc.cd',
    'abc@ABC.cd',
    'abc@abc.CD',
    'abc@abc.info',
    'abc@abc.comm',
    'abc@ab.cd',
    'abc@a-b.cd',
    'abc@a.cd',
    'abc@ab.com',
    'ab..c@abc.com',
    'abc.@abc.com',
    '.abc@abc.com',
    'abc@abc..com',
    'abc@abc.com.',
    'abc@abc',
    'abc@abc.c',
    'abc@@abc.com',
    'abc abc@abc.com',
    'abc@abc.com abc',
    'abc.abc.com',
    'abc@.abc.com',
    'abc@abc.co.u',
    'abc+tag@abc.com',
    'josé@abc.com',
  ])('refuses %p', (text) => {
    expect(validator.validateEmail(text)).toBe('Invalid email address');
  });

  // The domain's middle repetition runs 2 to 63 times: at most 63 separators before the suffixes.
  test.each([
    [`a@${'b.'.repeat(63)}b.cd`, null],
    [`a@${'b-'.repeat(63)}b.cd`, null],
    [`a@${'b.'.repeat(64)}b.cd`, 'Invalid email address'],
    [`a@${'b-'.repeat(64)}b.cd`, 'Invalid email address'],
    // A suffix of two or three characters may also stand in the middle of the domain.
    [`a@${'b.'.repeat(60)}bb.cc.dd.ee.ff`, null],
  ])('the separator limit: %p → %p', (text, message) => {
    expect(validator.validateEmail(text)).toBe(message);
  });

  test('decides a megabyte of near-miss text', () => {
    expect(validator.validateEmail(`a@${'a'.repeat(1_000_000)}!`)).toBe('Invalid email address');
    expect(validator.validateEmail(`${'a.'.repeat(500_000)}a@abc.com`)).toBeNull();
  });
});

describe('validatePassword', () => {
  test.each([
    ['', 'Please enter password'],
    ['a', 'Must be at least 5 characters'],
    ['abcd', 'Must be at least 5 characters'],
    ['😀😀', 'Must be at least 5 characters'], // four UTF-16 code units
    ['abcde', null],
    ['     ', null],
    [' ab  ', null],
    ['😀😀a', null],
    [null, 'Please enter password'],
  ])('%p → %p', (text, message) => {
    expect(validator.validatePassword(text)).toBe(message);
  });
});

describe('required', () => {
  test.each([
    ['', 'First name', 'First name is required'],
    [null, 'Mobile number', 'Mobile number is required'],
    [undefined, 'SSN', 'SSN is required'],
    ['   ', 'Address', null],
    ['Norway', 'Country', null],
  ])('%p as %p → %p', (text, field, message) => {
    expect(validator.required(text, field)).toBe(message);
  });
});

describe('agrees with the backtracking engine on short texts', () => {
  // A seeded generator, so a disagreement is reproducible.
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state + 0x6d2b79f5) | 0;
      let t = Math.imul(state ^ (state >>> 15), 1 | state);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  type Pick = <T>(items: readonly T[]) => T;

  // Texts built from a template of pieces, a share of them then changed by one character so
  // near-misses sit beside accepted texts; short, to keep the backtracking engine's worst case cheap.
  function corpus(
    seed: number,
    build: (pick: Pick) => string,
    alphabet: string,
    maxLength: number,
  ) {
    const next = random(seed);
    const pick: Pick = (items) => items[Math.floor(next() * items.length)];
    const texts = new Set<string>();
    while (texts.size < 5000) {
      let text = build(pick);
      if (next() < 0.3 && text.length > 0) {
        const at = Math.floor(next() * text.length);
        const char = pick([...alphabet]);
        const rest = next() < 0.5 ? text.slice(at + 1) : text.slice(at);
        text = text.slice(0, at) + char + rest;
      }
      if (text.length <= maxLength) texts.add(text);
    }
    return [...texts];
  }

  test('email', () => {
    const native = new RegExp(EMAIL_PATTERN);
    const run = ['a', 'ab', 'abc', 'x_1', '0', 'a', 'b9', '_', 'A', ''];
    const join = ['', '', '', '.', '-', '..'];
    const suffix = ['.co', '.uk', '.com', '.de', '.c', '.info', '.a_', ''];
    const texts = corpus(
      7,
      (pick) =>
        pick(['', ' ']) +
        pick(run) +
        pick(join) +
        pick(run) +
        pick(['@', '@', '@', '', '@@']) +
        pick(run) +
        pick(join) +
        pick(run) +
        pick(join) +
        pick(run) +
        pick(suffix) +
        pick(suffix) +
        pick(['', ' ', '\n', '.']),
      'abz09_.-@AZ é\t',
      14,
    );
    let accepted = 0;
    for (const text of texts) {
      const expected = native.test(text.trim());
      expect([text, validator.validateEmail(text) === null]).toEqual([text, expected]);
      if (expected) accepted++;
    }
    // The corpus has to exercise both answers to show anything.
    expect(accepted).toBeGreaterThan(250);
    expect(texts.length - accepted).toBeGreaterThan(250);
  });

  test('username', () => {
    const native = new RegExp(USERNAME_PATTERN, 'i');
    const letters = ['a', 'bc', 'Zed', 'abc', 'Kim', 'ſ', '\u212A', 'é', '1', ''];
    const texts = corpus(
      11,
      (pick) =>
        pick(['', ' ']) +
        pick(letters) +
        pick(letters) +
        pick(letters) +
        pick(['', '', '-', "'", '.', '--', '_', ' x']) +
        pick(['', ' ', '\t']),
      "aZ-'. 1_ſ\u212A",
      10,
    );
    let accepted = 0;
    for (const text of texts) {
      const expected = native.test(text.trim());
      expect([text, validator.validateUsername(text) === null]).toEqual([text, expected]);
      if (expected) accepted++;
    }
    expect(accepted).toBeGreaterThan(250);
    expect(texts.length - accepted).toBeGreaterThan(250);
  });
});
