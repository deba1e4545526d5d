// Metro: .svg files in assets/images are imported as components (scripts/svgTransformer.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname + path.sep);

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
