// Expo's own preset, named here because jest-expo's per-platform presets need a config file.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
