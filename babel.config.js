// Expo's own preset, as Metro uses it; jest's phone presets need it named here.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
