module.exports = function (api) {
  // Under Jest the code runs as CommonJS modules, where a page loaded on first use is a require
  // put off behind a promise; Metro splits such imports into their own files itself.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
