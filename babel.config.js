module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin: each component imported from its own module, so a bundle carries only
    // those the app draws, not all of Paper.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./plugins/paper_imports.js') }],
    ],
    env: {
      // Jest runs modules as CommonJS: a part the app loads on first use is required there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
