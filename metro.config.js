const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The configuration asset ".env.prod" and the scanner's wasm travel as plain assets.
config.resolver.assetExts.push('prod', 'wasm');
config.resolver.blockList = [/\/service\/.*/, /\/\.build\/.*/];
module.exports = config;
