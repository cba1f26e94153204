// The map react-native-paper/babel rewrites the package's imports by (each export to the module that
// defines it), with the two themes Paper's own map leaves out: without them, the themes' import would
// keep the package's index, and with it every component, in the first page's bundle.
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = 'lib/module/styles/themes/v3';

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: `${THEMES}/LightTheme`, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: `${THEMES}/DarkTheme`, name: 'MD3DarkTheme' },
  },
};
