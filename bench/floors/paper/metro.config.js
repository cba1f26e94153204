const path = require('path');

const config = require('../metro_config')(__dirname);

// Paper's own icon set swapped, as the app swaps it, for a stand-in: this floor draws no icon, and the
// app's stand-in draws its own cut-down icon font, whose size the fonts figure counts.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER))
    return { type: 'sourceFile', filePath: path.join(__dirname, 'paper_icon.js') };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
