module.exports = function (api) {
  api.cache(true);
  // No worklet runs in the browser: the web build leaves the worklets transform out.
  return { presets: [['babel-preset-expo', { web: { worklets: false, reanimated: false } }]] };
};
