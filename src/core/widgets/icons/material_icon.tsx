import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { Text, type TextStyle } from 'react-native';
import { iconFamily } from '@/theme/fonts';
import { useIconFaceReady } from './icon_face';
import { MATERIAL_GLYPHS, type MaterialIconName } from './material_glyphs';

export type { MaterialIconName } from './material_glyphs';

// eslint-disable-next-line no-restricted-syntax -- the icon font's own face, not a text face
const FACE: TextStyle = { fontFamily: iconFamily, fontWeight: 'normal', fontStyle: 'normal' };

function glyphOf(name: MaterialIconName | undefined): string {
  if (!name) return '';
  const code: number | undefined = MATERIAL_GLYPHS[name];
  return code === undefined ? '?' : String.fromCodePoint(code);
}

/**
 * A Material icon: one unselectable text of its glyph in the icon font, sized and coloured by the
 * props, the face fixed over any style given. While the font is not yet registered it is an
 * empty text.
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
  const ready = useIconFaceReady();
  if (!ready) return <Text />;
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
