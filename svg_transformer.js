// SVG files become components. On Android they draw through react-native-svg; the browser build
// renders the browser's own <svg> element instead, so that no vector library has to load before
// the splash's logo is drawn.
const { transform: svgr } = require('@svgr/core');
const { createTransformer, getExpoTransformer } = require('react-native-svg-transformer');

const upstream = getExpoTransformer();
const nativeTransform = createTransformer(upstream);

module.exports.transform = async (args) => {
  if (!args.filename.endsWith('.svg') || args.options.platform !== 'web') return nativeTransform(args);
  const src = await svgr(
    args.src,
    { plugins: ['@svgr/plugin-jsx'], jsxRuntime: 'automatic', exportType: 'default' },
    { filePath: args.filename },
  );
  return upstream.transform({ ...args, src });
};
