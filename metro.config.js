// Expo's Metro configuration, with modules that libraries import for features the app never uses
// resolved to nothing, so that they do not ship: react-native-paper's fallback icon set (Material
// Community icons: a second icon font and a glyph map of about 180 kB); the app gives Paper its own
// Material icons (src/core/widgets/icons/paper_icon.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const UNUSED_IMPORTS = [
  {
    importer: 'react-native-paper',
    modules: [
      '@react-native-vector-icons/material-design-icons',
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ],
  },
];

function isUnusedImport(originModulePath, moduleName) {
  return UNUSED_IMPORTS.some(
    ({ importer, modules }) =>
      modules.includes(moduleName) &&
      originModulePath.includes(`${path.sep}node_modules${path.sep}${importer}${path.sep}`),
  );
}

const config = getDefaultConfig(__dirname);

// The web build's Inter faces (src/theme/font_files.web.ts).
config.resolver.assetExts.push('woff2');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isUnusedImport(context.originModulePath, moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
