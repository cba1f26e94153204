import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { Platform } from 'react-native';

// Each weight is imported on its own so the web build ships only these files. Add a weight here
// before a style asks for it.
export const manropeFonts = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
} as const;

export type ManropeWeight = 400 | 500 | 600 | 700 | 800;

const FAMILY_BY_WEIGHT: Record<ManropeWeight, keyof typeof manropeFonts> = {
  400: 'Manrope_400Regular',
  500: 'Manrope_500Medium',
  600: 'Manrope_600SemiBold',
  700: 'Manrope_700Bold',
  800: 'Manrope_800ExtraBold',
};

/**
 * The text style for Manrope at a weight. On a device every weight is a family of its own, and a
 * `fontWeight` beside it would make Android synthesise bold over an already bold face, so styles
 * take the weight from here and never set `fontWeight`.
 */
export function manrope(weight: ManropeWeight): { fontFamily: string } {
  return { fontFamily: FAMILY_BY_WEIGHT[weight] };
}

/** The family of voucher codes, whose characters line up: the platform's own monospace face. */
export const MONOSPACE = Platform.select({ android: 'monospace', ios: 'Courier', default: 'monospace' });
