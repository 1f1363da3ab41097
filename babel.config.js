// Sets up Babel with Expo's preset, resolved from the expo package, plus a test-only plugin.
module.exports = function (api) {
  api.cache(true);
  const preset = require.resolve('babel-preset-expo', {
    paths: [require.resolve('expo/package.json')],
  });
  return {
    presets: [preset],
    env: { test: { plugins: [require.resolve('./test/dynamicImportAsRequire.js')] } },
  };
};
