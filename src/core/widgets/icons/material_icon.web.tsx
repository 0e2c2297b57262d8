import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { Asset } from 'expo-asset';
import { Text, type TextStyle } from 'react-native';
import { MATERIAL_GLYPHS, type MaterialIconName } from './material_glyphs';

export type { MaterialIconName } from './material_glyphs';

// On the web the icon font is declared in CSS rather than loaded by script (expo-font and its
// font observer are some 14 kB of the first chunk). The browser fetches the file once a glyph is
// drawn, and `block` keeps the glyphs invisible meanwhile: the fallback font would draw their
// private-use code points as boxes.
const FAMILY = 'material';
const STYLE_ID = 'icon-font';

function declareFace(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const file = Asset.fromModule(
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `@font-face{font-family:${JSON.stringify(FAMILY)};` +
    `src:url(${JSON.stringify(file.uri)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

declareFace();

// eslint-disable-next-line no-restricted-syntax -- the icon font's own face, not a text face
const FACE: TextStyle = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

function glyphOf(name: MaterialIconName | undefined): string {
  if (!name) return '';
  const code: number | undefined = MATERIAL_GLYPHS[name];
  return code === undefined ? '?' : String.fromCodePoint(code);
}

/**
 * The Material Icons font drawn as the Android build's icon set draws it: one unselectable text
 * of the glyph, sized and coloured by the props, the face fixed over any style given.
 */
export function MaterialIcon({
  name,
  size = 12,
  color,
  style,
  children,
  allowFontScaling = false,
  ...props
}: IconProps<MaterialIconName>) {
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...props}
      style={[{ fontSize: size, color }, style, FACE]}
    >
      {glyphOf(name)}
      {children}
    </Text>
  );
}
