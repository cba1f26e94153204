const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { releaseApiBaseUrlProblem } = require('./plugins/dev_cleartext');

const config = getDefaultConfig(__dirname);

// Transformed modules are cached in this clone (git-ignored), not in the temp folder every clone on the
// machine shares, and their keys carry the EXPO_PUBLIC_* values: the transformer inlines those into the
// code without keying on them, so a build could otherwise ship another build's settings.
const CACHE = path.join(__dirname, '.expo', 'metro-cache');
config.cacheStores = ({ FileStore }) => [new FileStore({ root: CACHE })];
config.cacheVersion = [
  config.cacheVersion,
  ...Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`),
].join('\n');
config.resolver.blockList = [...config.resolver.blockList, /[\\/]\.expo[\\/]metro-cache$/];

// Android bundles outside dev mode ship in release builds, whose network security config (see
// plugins/dev_cleartext.js) refuses plain HTTP to anything but the development hosts: such a base URL
// stops the build here instead of failing every request on the phone.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryFiles, options, getDependencies) => {
  const problem =
    options.platform === 'android' && !options.dev
      ? releaseApiBaseUrlProblem(process.env.EXPO_PUBLIC_API_BASE_URL)
      : null;
  if (problem) throw new Error(problem);
  return getTransformOptions(entryFiles, options, getDependencies);
};

// react-native-paper asks for the MaterialCommunityIcons set (under any of its package names) for
// its built-in icons, which would put a second, 1.3 MB icon font in the app. Paper gets our
// MaterialIcons-backed stand-in instead.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const PAPER_ICON = path.join(__dirname, 'src', 'shared', 'components', 'paper_icon.tsx');

// React Native for the web's animation helper, as its own animation modules import it; see the
// stand-in for why.
const WEB_ANIMATED = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}`;
const QUIET_ANIMATED_HELPER = path.join(
  __dirname,
  'src',
  'shared',
  'platform',
  'quiet_native_animated_helper.web.js',
);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: PAPER_ICON };
  }
  if (
    platform === 'web' &&
    /(^|\/)NativeAnimatedHelper$/.test(moduleName) &&
    context.originModulePath.includes(WEB_ANIMATED)
  ) {
    return { type: 'sourceFile', filePath: QUIET_ANIMATED_HELPER };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
