module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports of the UI kit's index become imports of the single components in the build.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
