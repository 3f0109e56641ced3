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

// The kit's default icon module imports the whole Material Design name table and the old colour
// palette, and the kit's settings import it even when another icon is given: its place is taken
// by our own, which draws the icons the app uses from a small table (src/component/KitIcon.tsx).
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const PAPER_ICON = path.join(__dirname, 'src', 'component', 'PaperIcon.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(PAPER) && /(^|\/)MaterialCommunityIcon$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: PAPER_ICON };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
