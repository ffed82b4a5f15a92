module.exports = function (api) {
  // Browsers run worklets as plain functions on the page's one thread, so web builds leave out the
  // code strings that only a native worklet runtime reads.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: web }]],
  };
};
