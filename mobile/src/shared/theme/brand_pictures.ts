import type { ImageSourcePropType } from 'react-native';

/** The brand's pictures; start-up loads them with the fonts (AppResources), the cover first. */
export const BrandPictures = {
  cover: require('../../../assets/novas logos/capa-app.png'),
  verticalOnDark: require('../../../assets/novas logos/logo-vertical-white.png'),
  verticalOnLight: require('../../../assets/novas logos/logo-vertical-black.png'),
  horizontalOnDark: require('../../../assets/novas logos/logo-horizontal-white.png'),
  horizontalOnLight: require('../../../assets/novas logos/logo-horizontal-black.png'),
} as const satisfies Record<string, ImageSourcePropType>;
