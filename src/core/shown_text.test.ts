import { withoutDirectionControls } from './shown_text';

describe('withoutDirectionControls', () => {
  test.each<[string, string, string]>([
    ['a right-to-left override', 'Refused: \u202Etxt.exe', 'Refused: txt.exe'],
    ['an isolate around a word', 'Pay \u2067nomis\u2069 now', 'Pay nomis now'],
    ['the marks', '\u200Fabc\u200E\u061C', 'abc'],
    ['letters of a right-to-left script', 'שלום עולם', 'שלום עולם'],
    ['nothing to take', 'Insufficient balance', 'Insufficient balance'],
  ])('%s', (_label, text, shown) => {
    expect(withoutDirectionControls(text)).toBe(shown);
  });
});
