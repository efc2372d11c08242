// babel-preset-expo ships with `expo` and npm may install it only inside expo's own
// node_modules, where a bare 'babel-preset-expo' from the project root is not found:
// resolve it from expo's directory, which finds it hoisted or nested.
const path = require('path');

const expoDir = path.dirname(require.resolve('expo/package.json'));

module.exports = function (api) {
  api.cache(true);
  return { presets: [require.resolve('babel-preset-expo', { paths: [expoDir] })] };
};
