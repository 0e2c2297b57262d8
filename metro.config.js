// Expo's Metro configuration: the web build's Inter faces (src/theme/font_files.web.ts) taken as
// assets, and the parts of expo-router this app never runs resolved to what their importers use
// (scripts/unused_library_parts.cjs).
const { getDefaultConfig } = require('expo/metro-config');
const { unusedPartResolution } = require('./scripts/unused_library_parts.cjs');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('woff2');

config.resolver.resolveRequest = (context, moduleName, platform) => {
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
