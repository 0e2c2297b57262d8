import { readFileSync } from 'node:fs';
import { charactersOf, makeWebFont, webFontFile } from './generate_fonts.mjs';

describe('the web font', () => {
  test('the committed file is the one `npm run fonts` makes from the installed package', async () => {
    const root = process.cwd();
    expect(Buffer.from(await makeWebFont(root)).equals(readFileSync(webFontFile(root)))).toBe(true);
  });

  test('a unicode range is read to each character it names', () => {
    expect(charactersOf('U+0041-0043,U+20AC')).toBe('ABC€');
  });
});
