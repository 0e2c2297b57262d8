// Expo's Metro configuration, with one change: react-native-paper's fallback icon set (Material
// Community icons: a second icon font and a glyph map of about 180 kB) resolves to nothing. The app
// gives Paper its own Material icons instead (`paperSettings` in src/theme/paper_icon.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const PAPER_FALLBACK_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_FOLDER = `${path.sep}react-native-paper${path.sep}`;

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_FALLBACK_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER_FOLDER)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
