// Expo's own preset, named here because jest-expo's per-platform presets need a config file.
// The web bundle also takes each of the app's Paper imports from its own module
// (build/substitutions/paper_imports.js); the phones take them through paper_exports.js, jest
// from the package's index.
module.exports = function (api) {
  const webBundle = api.caller((caller) => caller?.name === 'metro' && caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: webBundle ? ['./build/substitutions/paper_imports.js'] : [],
  };
};
