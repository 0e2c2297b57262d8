// Expo's Metro configuration: the web build's Inter faces (src/theme/font_files.web.ts) taken as
// assets, and expo-symbols resolved to nothing: expo-router's native tabs import it for their
// Material Symbols icons, which this app never uses, and its font and glyph map would otherwise go
// into the Android export.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { unusedPartResolution } = require('./scripts/unused_library_parts.cjs');

const UNUSED_IMPORTS = [{ importer: 'expo-router', modules: ['expo-symbols'] }];

function isUnusedImport(originModulePath, moduleName) {
  return UNUSED_IMPORTS.some(
    ({ importer, modules }) =>
      modules.includes(moduleName) &&
      originModulePath.includes(`${path.sep}node_modules${path.sep}${importer}${path.sep}`),
  );
}

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('woff2');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isUnusedImport(context.originModulePath, moduleName)) return { type: 'empty' };
  const replaced = unusedPartResolution(context.originModulePath, moduleName);
  if (replaced !== null) return replaced;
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
