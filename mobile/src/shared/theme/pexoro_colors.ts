import { useNotifier } from '../utils/change_notifier';
import { MIN_TEXT_CONTRAST, contrastRatio, readableShade } from './contrast';
import { ThemeService } from './theme_service';
import { opacity } from './tokens';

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

/** The brand red, the same in both themes. */
export const BRAND = '#E81C1C';

/** A form's error texts in each theme: the toolkit's theme takes them as its error colour (app_themes.ts). */
export const FORM_ERROR = { light: '#B00020', dark: '#CF6679' } as const;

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
  // The nearest grey to the design's #555555 that reads at 4.5:1 on every background of the theme.
  textMuted: '#858585',
});

const light: PexoroPalette = Object.freeze({
  background: '#F5F5F7',
  surface: '#FFFFFF',
  surfaceAlt: '#FAFAFA',
  border: '#E5E5E7',
  brand: BRAND,
  textPrimary: '#111111',
  textSecondary: '#555555',
  // The nearest grey to the design's #8A8A8E that reads at 4.5:1 on every background of the theme.
  textMuted: '#646468',
});

export const PexoroColors = {
  dark,
  light,
  /** The palette for the theme in effect: dark for a dark theme, light otherwise. */
  of(theme: { readonly dark: boolean }): PexoroPalette {
    return theme.dark ? dark : light;
  },
} as const;

const WHITE = '#FFFFFF';

function blend(colour: string, alpha: number, base: string): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `#${[1, 3, 5]
    .map((at) => Math.round(channel(base, at) + alpha * (channel(colour, at) - channel(base, at))))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

/**
 * What text in `colour` may be drawn on: the theme's backgrounds, and the washes of that colour over them
 * that its badges, chips and notice cards use.
 */
export function textBackgrounds(colour: string, palette: PexoroPalette): string[] {
  const plain = [palette.background, palette.surface, palette.surfaceAlt];
  return [...plain, ...plain.map((base) => blend(colour, opacity.wash, base))];
}

const shades = new Map<PexoroPalette, Map<string, string>>();

/**
 * The shade in which text of a palette colour (the brand red, a status colour) is drawn in this theme: the
 * colour itself where it reads at 4.5:1, else the nearest shade of its hue that does. Fills and icons
 * keep the colour itself.
 */
export function textShade(colour: string, palette: PexoroPalette): string {
  let known = shades.get(palette);
  if (!known) {
    known = new Map();
    shades.set(palette, known);
  }
  let shade = known.get(colour);
  if (shade === undefined) {
    shade = readableShade(colour, textBackgrounds(colour, palette), MIN_TEXT_CONTRAST);
    known.set(colour, shade);
  }
  return shade;
}

/** The text drawn on a `fill`: white where it reads, else the nearest shade of the fill's own hue that does. */
export function textOnFill(fill: string): string {
  return contrastRatio(WHITE, fill) >= MIN_TEXT_CONTRAST
    ? WHITE
    : readableShade(fill, [fill], MIN_TEXT_CONTRAST);
}

/**
 * The palette of the theme mode in effect, which the root's Paper theme follows too. Read from the mode
 * itself rather than from Paper, so the screens the web draws before Paper's code has loaded (the
 * splash, the login) share it.
 */
export function usePexoroColors(): PexoroPalette {
  return useNotifier(ThemeService.themeMode).value === 'dark' ? dark : light;
}
