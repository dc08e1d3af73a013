// Expo's defaults, plus WebAssembly as an asset: the web build serves the
// SQLite engine's .wasm as a file of its own instead of text in the script.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// The bundler's cache lives in this checkout, not in the machine's shared
// temporary folder: two builds side by side (each with its own compiled-in
// settings) must not read each other's transforms.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
