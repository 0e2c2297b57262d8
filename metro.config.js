// Expo's Metro configuration, with modules that libraries import for features the app never uses
// resolved to nothing, so that they do not ship: react-native-paper's fallback icon set (Material
// Community icons: a second icon font and a large glyph map); the app gives Paper its own
// Material icons (src/core/widgets/icons/paper_icon.tsx). And expo-symbols, which expo-router's
// native tabs import for their Material Symbols icons and this app never uses: its font and its
// glyph map would go into the Android export.
// And react-native-paper's own older copy of `color` (3.2.1, with its color-convert 1.9.3 and
// color-name) is replaced by the app's copy (4.2.3). Every
// colour Paper computes in this app comes out the same from both (src/theme/paper_colors.test.tsx).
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
  {
    importer: 'expo-router',
    modules: ['expo-symbols'],
  },
];

const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const SHARED_COLOR = require.resolve('color');

/** Paper's own modules (not its nested packages) asking for `color` get the app's copy. */
function isPaperColorImport(originModulePath, moduleName) {
  if (moduleName !== 'color') return false;
  const at = originModulePath.lastIndexOf(PAPER);
  return at !== -1 && !originModulePath.includes(`${path.sep}node_modules${path.sep}`, at + 1);
}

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
  if (isPaperColorImport(context.originModulePath, moduleName)) {
    return { type: 'sourceFile', filePath: SHARED_COLOR };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// `npm run dev` names the backend whose pages its server passes through (the module is ESM, so it
// arrives with the first request).
const devBackendUrl = process.env.VMR_DEV_BACKEND_URL;
if (devBackendUrl) {
  const middleware = import('./scripts/dev_pages_middleware.mjs').then(({ devPagesMiddleware }) =>
    devPagesMiddleware(devBackendUrl),
  );
  config.server.enhanceMiddleware = (metro) => (request, response, next) => {
    middleware.then((enhance) => enhance(metro)(request, response, next), next);
  };
}

module.exports = config;
