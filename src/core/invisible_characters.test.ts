import { hasInvisibleCharacters } from './invisible_characters';

describe('hasInvisibleCharacters', () => {
  test('finds exactly the default-ignorable code points', () => {
    const property = /\p{Default_Ignorable_Code_Point}/u;
    const differing: string[] = [];
    for (let code = 0; code <= 0x10ffff; code += 1) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const text = String.fromCodePoint(code);
      if (hasInvisibleCharacters(text) !== property.test(text)) differing.push(code.toString(16));
    }
    expect(differing).toEqual([]);
  });

  test.each<[string, string, boolean]>([
    ['a plain address', '0x8Ba1f109551bD432803012645Ac136ddd64DBA72', false],
    ['a filler inside', 'bc1q\u3164abc', true],
    ['a variation selector after', 'bc1qabc\uFE0F', true],
    ['a zero-width joiner', 'ab\u200Dc', true],
    ['a tag character', 'abc\u{E0041}', true],
    ['letters of other scripts', 'адрес地址', false],
  ])('%s: %s', (_label, text, invisible) => {
    expect(hasInvisibleCharacters(text)).toBe(invisible);
  });
});
