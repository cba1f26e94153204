import type { ImageSourcePropType } from 'react-native';

import type { ThemeMode } from './theme_service';

/** The brand's pictures; start-up loads them with the fonts (AppResources), the cover first. */
export const BrandPictures = {
  cover: require('../../../assets/novas logos/capa-app.png'),
  verticalOnDark: require('../../../assets/novas logos/logo-vertical-white.png'),
  verticalOnLight: require('../../../assets/novas logos/logo-vertical-black.png'),
  horizontalOnDark: require('../../../assets/novas logos/logo-horizontal-white.png'),
  horizontalOnLight: require('../../../assets/novas logos/logo-horizontal-black.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/** The pictures past the splash that each theme draws. */
export const THEME_PICTURES: Record<ThemeMode, readonly (typeof BrandPictures)[keyof typeof BrandPictures][]> = {
  dark: [BrandPictures.verticalOnDark, BrandPictures.horizontalOnDark],
  light: [BrandPictures.verticalOnLight, BrandPictures.horizontalOnLight],
};
