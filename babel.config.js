module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Imports of the UI kit's index become imports of the single components in the build.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs modules as CommonJS; code loaded on demand is required there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
