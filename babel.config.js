module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs modules as CommonJS: a part the app loads on first use is required there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
