import { useTheme } from 'react-native-paper';

/** The eight colours screens read for their own backgrounds, cards, borders and texts. */
export type PexoroPalette = {
  readonly background: string;
  readonly surface: string;
  readonly surfaceAlt: string;
  readonly border: string;
  readonly brand: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textMuted: string;
};

const BRAND = '#E81C1C';

/** Where a picture is missing: a diagonal from orange (top-left) to the brand red, in both themes. */
export const FALLBACK_GRADIENT = ['#FF8C5A', BRAND] as const;

const dark: PexoroPalette = Object.freeze({
  background: '#0A0A0A',
  surface: '#111111',
  surfaceAlt: '#161616',
  border: '#1E1E1E',
  brand: BRAND,
  textPrimary: '#FFFFFF',
  textSecondary: '#888888',
  textMuted: '#555555',
});

const light: PexoroPalette = Object.freeze({
  background: '#F5F5F7',
  surface: '#FFFFFF',
  surfaceAlt: '#FAFAFA',
  border: '#E5E5E7',
  brand: BRAND,
  textPrimary: '#111111',
  textSecondary: '#555555',
  textMuted: '#8A8A8E',
});

export const PexoroColors = {
  dark,
  light,
  /** The palette for the theme in effect: dark for a dark theme, light otherwise. */
  of(theme: { readonly dark: boolean }): PexoroPalette {
    return theme.dark ? dark : light;
  },
} as const;

/** The palette of the nearest Paper theme, so a subtree under an explicit dark theme gets dark colours. */
export function usePexoroColors(): PexoroPalette {
  return PexoroColors.of(useTheme());
}
