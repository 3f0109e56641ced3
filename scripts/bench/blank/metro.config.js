const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

// The blank app is served by the checkout's own packages and built with the app's transform
// settings, so the bench compares like with like.
const root = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
config.cacheStores = [
  new FileStore({ root: path.join(root, 'node_modules', '.cache', 'metro-blank') }),
];

module.exports = config;
