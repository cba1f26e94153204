// The floor apps are built as the app is: the same Expo and Metro from the repository's node_modules,
// with the same tree shaking (see mobile/metro.config.js).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

module.exports = (projectRoot) => {
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [path.resolve(__dirname, '..', '..')];
  // Each floor's cache of its own (git-ignored), so that clearing it touches no other build's.
  config.cacheStores = ({ FileStore }) => [
    new FileStore({ root: path.join(projectRoot, '.expo', 'metro-cache') }),
  ];
  config.resolver.blockList = [...config.resolver.blockList, /[\\/]\.expo[\\/]metro-cache$/];
  return config;
};
