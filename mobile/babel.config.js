module.exports = function (api) {
  // Jest runs the tests as CommonJS without Node's dynamic import in its sandbox, so there the lazily
  // loaded screens' import() becomes a require; Metro keeps it, to split the web bundle there.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
