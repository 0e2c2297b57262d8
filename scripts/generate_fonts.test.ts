/*
 * Remakes each cut font in memory and compares it byte for byte with the committed file.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { charactersOf, CUT_FONTS } from './generate_fonts';

describe('the cut fonts', () => {
  test.each(CUT_FONTS.map((font) => [font.file, font]))(
    '%s is what `npm run fonts` makes from the installed packages',
    async (file, { make }) => {
      const root = process.cwd();
      expect(Buffer.from(await make(root)).equals(readFileSync(path.join(root, file)))).toBe(true);
    },
  );

  test('a unicode range is read to each character it names', () => {
    // 0041-0043 includes both ends, giving ABC; 20AC has no end, so it stands for itself.
    expect(charactersOf('U+0041-0043,U+20AC')).toBe('ABC€');
  });
});
