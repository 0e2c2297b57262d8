// Expo's Metro configuration, with the web build's Inter faces (src/theme/font_files.web.ts)
// taken as assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('woff2');

module.exports = config;
