// Metro transformer for assets/images/*.svg. On a phone an SVG becomes a react-native-svg
// component (react-native-svg-transformer); on the web the browser draws SVG itself, so it becomes
// a plain <svg> element and react-native-svg's web layer (about 13 KB of gzipped script) stays out
// of the first page. Either way the component takes the same width and height props.
const { transform: svgr } = require('@svgr/core');
const { getExpoTransformer, transform: nativeTransform } = require('react-native-svg-transformer');

const upstream = getExpoTransformer();

const webConfig = {
  native: false,
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            convertColors: false,
          },
        },
      },
    ],
  },
};

module.exports.transform = async (input) => {
  if (input.filename.endsWith('.svg') && input.options.platform === 'web') {
    const src = await svgr(input.src, webConfig, { filePath: input.filename });
    return upstream.transform({ ...input, src });
  }
  return nativeTransform(input);
};
