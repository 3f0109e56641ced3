const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// ES module imports kept as they are, so the production web export can drop unused exports;
// requires inlined, so a module runs when first used rather than all at start-up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// The transform cache lives in this checkout, not in the shared temporary folder: the settings
// are inlined when a file is transformed, so another checkout's cached output must never serve.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// Metro's cache key knows nothing of the environment, yet the settings (`EXPO_PUBLIC_*`) are
// inlined when a file is transformed: each set of settings gets transforms of its own.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [
  config.cacheVersion,
  createHash('sha1').update(settings.join('\n')).digest('hex'),
].join(':');

module.exports = config;
