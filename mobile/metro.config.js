const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { releaseApiBaseUrlProblem } = require('./plugins/dev_cleartext');

// Production bundles drop the exports nothing imports (react-native-paper's barrel, for one). Set here
// rather than by each command, so every export (web and Android) is built the same way.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
// The web's Manrope faces are WOFF2 (scripts/build_fonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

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

// The fonts scripts/build_fonts.mjs makes stand in for the packages' own: MaterialIcons cut to the
// glyphs the code names, everywhere; Manrope as WOFF2 on the web.
const GENERATED = path.join(__dirname, 'assets', 'generated');
const MANROPE_WEIGHT = /^@expo-google-fonts\/manrope\/(\d00[A-Za-z]+)$/;
function generatedFont(moduleName, platform) {
  if (moduleName === '@expo/vector-icons/MaterialIcons') return path.join(GENERATED, 'material_icons.js');
  const weight = platform === 'web' && MANROPE_WEIGHT.exec(moduleName);
  return weight ? path.join(GENERATED, `Manrope_${weight[1]}.js`) : null;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const font = generatedFont(moduleName, platform);
  if (font) return { type: 'sourceFile', filePath: font };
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

// Metro takes a function for a config that needs work first: the fonts are made before any bundling.
module.exports = async () => {
  const { buildFonts } = await import('./scripts/build_fonts.mjs');
  await buildFonts();
  return config;
};
