import { readFileSync } from 'node:fs';
import { MATERIAL_GLYPHS } from './material_glyphs';

// The package's map of every Material icon: each name the app keeps must point at the same glyph.
const packageGlyphs: Record<string, number> = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
    'utf8',
  ),
);

test.each(Object.entries(MATERIAL_GLYPHS))('%s is the font glyph of that name', (name, glyph) => {
  expect(packageGlyphs[name]).toBe(glyph);
});
