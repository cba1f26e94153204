const path = require('path');

// Built as the app is: Paper's imports rewritten to each component's own module, by the app's map.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: path.resolve(__dirname, '..', '..', '..', 'mobile', 'plugins', 'paper_imports.js') },
          ],
        ],
      },
    },
  };
};
