/*
 * Checks the surrogate-skipping count against string spreading, which walks code points and yields
 * a lone surrogate as one element.
 */
import { characterCount } from './text_rules';

describe('characterCount', () => {
  test.each<[string, string]>([
    ['nothing', ''],
    ['plain letters', 'abc'],
    ['a pair of surrogates', 'a\u{1F600}b'],
    ['two pairs in a row', '\u{1F600}\u{1F601}'],
    ['a lone high surrogate at the end', 'ab\uD83D'],
    ['a lone low surrogate', '\uDE00ab'],
    ['a high surrogate before a letter', '\uD83Dab'],
    ['two high surrogates, then a low one', '\uD83D\uD83D\uDE00'],
  ])('%s counts as the code points it holds', (_label, text) => {
    expect(characterCount(text)).toBe([...text].length);
  });
});
