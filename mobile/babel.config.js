const path = require('path');

module.exports = function (api) {
  // Jest runs the tests as CommonJS without Node's dynamic import in its sandbox, so there the lazily
  // loaded screens' import() becomes a require; Metro keeps it, to split the web bundle there.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
    // Paper's own rewrite of `import { Button } from 'react-native-paper'` into an import of Button's
    // module alone: through the package's index, a bundle takes every component any screen uses, and
    // the first page's bundle would carry those of the later screens.
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: path.join(__dirname, 'plugins', 'paper_imports.js') }],
        ],
      },
    },
  };
};
