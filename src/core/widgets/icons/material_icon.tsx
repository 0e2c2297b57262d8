import createIconSet from '@expo/vector-icons/createIconSet';
import { MATERIAL_GLYPHS } from './material_glyphs';

export type { MaterialIconName } from './material_glyphs';

/** The Material Icons font under the family name the package gives it, drawn from the app's map of glyphs. */
export const MaterialIcon = createIconSet(
  MATERIAL_GLYPHS,
  'material',

  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
