// Expo's defaults, plus WebAssembly as an asset: the web build serves the
// SQLite engine's .wasm as a file of its own instead of text in the script.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
