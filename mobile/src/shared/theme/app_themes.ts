import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme,
} from '@react-navigation/native';
import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
  type MD3TypescaleKey,
} from 'react-native-paper';

import { manrope, type ManropeWeight } from './fonts';
import { FORM_ERROR, PexoroColors, textShade, type PexoroPalette } from './pexoro_colors';
import { opacity } from './tokens';
import { withOpacity } from './with_opacity';

const WHITE = '#FFFFFF';

// Material's sizes and spacing are kept; only the family changes, each weight to its own face.
function manropeTypescale(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const config: Partial<Record<MD3TypescaleKey, { fontFamily: string; fontWeight: 'normal' }>> = {};
  for (const key of Object.keys(base) as MD3TypescaleKey[]) {
    // Paper writes weights as text, so "500" becomes 500 and takes the medium face; any other
    // value, NaN included, falls to the 400 face.
    const weight = Number(base[key].fontWeight) as ManropeWeight;
    config[key] = { ...manrope(weight === 500 ? 500 : 400), fontWeight: 'normal' };
  }
  return configureFonts({ config });
}

type SchemeExtras = { error: string; background: string; onBackground: string };

function buildTheme(base: MD3Theme, palette: PexoroPalette, extras: SchemeExtras): MD3Theme {
  // A menu or dialog stands above the cards: white in the light theme, one step lighter in the dark.
  const raised = base.dark ? palette.surfaceAlt : palette.surface;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.brand,
      onPrimary: WHITE,
      secondary: palette.brand,
      onSecondary: WHITE,
      error: extras.error,
      onError: WHITE,
      surface: palette.surface,
      onSurface: palette.textPrimary,
      onSurfaceVariant: palette.textSecondary,
      background: extras.background,
      onBackground: extras.onBackground,
      // Paper fills flat inputs with surfaceVariant, outlines them with outline, and draws dividers
      // in outlineVariant.
      surfaceVariant: palette.surfaceAlt,
      outline: palette.border,
      outlineVariant: palette.border,
      // What Paper shows for a disabled filled button.
      surfaceDisabled: palette.surfaceAlt,
      onSurfaceDisabled: palette.textMuted,
      // Menus, dialogs and selected controls: Material tints them from its own purple unless told.
      primaryContainer: withOpacity(palette.brand, opacity.tint),
      onPrimaryContainer: textShade(palette.brand, palette),
      secondaryContainer: withOpacity(palette.brand, opacity.tint),
      onSecondaryContainer: textShade(palette.brand, palette),
      tertiary: palette.brand,
      onTertiary: WHITE,
      elevation: {
        level0: 'transparent',
        level1: palette.surface,
        level2: raised,
        level3: raised,
        level4: raised,
        level5: raised,
      },
    },
    fonts: manropeTypescale(base.fonts),
  };
}

export function buildLightTheme(): MD3Theme {
  return buildTheme(MD3LightTheme, PexoroColors.light, {
    error: FORM_ERROR.light,
    background: WHITE,
    onBackground: '#000000',
  });
}

export function buildDarkTheme(): MD3Theme {
  return buildTheme(MD3DarkTheme, PexoroColors.dark, {
    error: FORM_ERROR.dark,
    background: '#121212',
    onBackground: WHITE,
  });
}

/** The navigator's theme matching a Paper theme: the scaffold background behind every screen. */
export function navigationThemeFor(paperTheme: MD3Theme): Theme {
  // The screen background comes from the palette, #0A0A0A in dark, not from the Paper theme's own
  // `background`, #121212; changing one leaves the other as it was.
  const palette = PexoroColors.of(paperTheme);
  const base = paperTheme.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.brand,
      background: palette.background,
      card: palette.surface,
      text: palette.textPrimary,
      border: palette.border,
      notification: palette.brand,
    },
    fonts: {
      regular: { ...manrope(400), fontWeight: 'normal' },
      medium: { ...manrope(500), fontWeight: 'normal' },
      bold: { ...manrope(700), fontWeight: 'normal' },
      heavy: { ...manrope(800), fontWeight: 'normal' },
    },
  };
}
