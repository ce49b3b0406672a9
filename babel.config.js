module.exports = function (api) {
  // Jest runs CommonJS without a module loader of its own: there, `import()` becomes a require.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
