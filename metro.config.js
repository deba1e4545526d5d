// Metro: .svg files in assets/images are imported as components (scripts/svgTransformer.js),
// and the transform cache is keyed by the app config that the web bundle embeds.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname + path.sep);

// babel-preset-expo inlines the public app config (with the settings app.config.ts reads from
// the environment) into expo-constants while transforming it, but Metro's cache key leaves that
// config out, and the cache lives in the temporary folder shared by every checkout: without this,
// a build could ship the settings of whichever build last filled the cache. The key is the same
// config the preset inlines (APP_MANIFEST overrides it there), so builds with unchanged settings
// stay warm and each set of settings keeps its own entries.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const embedded = JSON.stringify([exp, process.env.APP_MANIFEST ?? null]);
config.cacheVersion = `${config.cacheVersion}+${createHash('sha256').update(embedded).digest('hex')}`;

config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('./scripts/svgTransformer.js'),
};
config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
  // Web builds (finished, in progress or retired) and server data are not part of the app.
  blockList: [
    ...[].concat(config.resolver.blockList ?? []),
    new RegExp(`^${root}(dist|data|\\.dist-build-[^/\\\\]*|\\.dist-old-[^/\\\\]*)([/\\\\].*)?$`),
  ],
};

module.exports = config;
