const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The configuration asset ".env.prod" and the scanner's wasm travel as plain assets.
config.resolver.assetExts.push('prod', 'wasm');
config.resolver.blockList = [/\/service\/.*/, /\/\.build\/.*/];
// A cache of the checkout's own: a shared one in the system's temp folder is cleared by
// any other checkout's `--clear` export in the middle of this one's build.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];
module.exports = config;
