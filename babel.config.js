// babel-preset-expo is installed inside the expo package (it is not hoisted), so it is
// resolved from there.
module.exports = function (api) {
  api.cache(true);
  const preset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });
  return { presets: [preset] };
};
