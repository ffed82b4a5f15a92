// Renders our SVG assets as real react-native-svg components in tests: SVGR first, then Babel.
const { transform } = require('@svgr/core');
const babelJest = require('babel-jest').default;

const babelTransformer = babelJest.createTransformer();

module.exports = {
  process(source, filename, options) {
    const code = transform.sync(
      source,
      { native: true, plugins: ['@svgr/plugin-jsx'], jsxRuntime: 'automatic', exportType: 'default' },
      { filePath: filename },
    );
    return babelTransformer.process(code, filename.replace(/\.svg$/, '.svg.tsx'), options);
  },
  getCacheKey(source, filename) {
    return require('crypto').createHash('sha1').update(source).update(filename).update('svg-1').digest('hex');
  },
};
