// The bench app builds the project's own chat list: Metro must see the
// repository's sources, and takes WebAssembly as an asset as the app's own
// config does (the database engine's .wasm is a file of its own).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.resolver.assetExts.push('wasm');
// a cache of its own: the app's builds compile the same files with other settings
config.cacheStores = [new FileStore({ root: path.join(repo, 'node_modules', '.cache', 'metro-bench-chat-list') })];
module.exports = config;
