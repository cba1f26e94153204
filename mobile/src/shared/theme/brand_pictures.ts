import type { ImageSourcePropType } from 'react-native';

import type { ThemeMode } from './theme_service';

/** The brand's pictures; start-up loads the cover and the login's logo with the fonts (AppResources). */
export const BrandPictures = {
  cover: require('../../../assets/novas logos/capa-app.png'),
  verticalOnDark: require('../../../assets/novas logos/logo-vertical-white.png'),
  verticalOnLight: require('../../../assets/novas logos/logo-vertical-black.png'),
  horizontalOnDark: require('../../../assets/novas logos/logo-horizontal-white.png'),
  horizontalOnLight: require('../../../assets/novas logos/logo-horizontal-black.png'),
} as const satisfies Record<string, ImageSourcePropType>;

type BrandPicture = (typeof BrandPictures)[keyof typeof BrandPictures];

/** Where the splash leads: the sign-in screens, or a signed-in user's home. */
export type NextScreen = 'signIn' | 'home';

/** The picture past the splash each theme draws on each screen the splash leads to. */
export const THEME_PICTURES: Record<ThemeMode, Record<NextScreen, BrandPicture>> = {
  dark: { signIn: BrandPictures.verticalOnDark, home: BrandPictures.horizontalOnDark },
  light: { signIn: BrandPictures.verticalOnLight, home: BrandPictures.horizontalOnLight },
};
