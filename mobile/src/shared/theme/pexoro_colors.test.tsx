/*
 * Checks that the palette hook follows the theme mode, and that each text colour meets the minimum
 * ratio on the backgrounds it may be drawn on. The pairs are built from the palettes themselves,
 * so a changed colour or a new status colour is tested without editing the cases.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { contrastRatio, MIN_TEXT_CONTRAST } from './contrast';
import { PexoroColors, textBackgrounds, textOnFill, textShade, usePexoroColors } from './pexoro_colors';
import { StatusColors } from './status_colors';
import { ThemeService } from './theme_service';

function Background({ testID }: { testID: string }) {
  return <Text testID={testID}>{usePexoroColors().background}</Text>;
}

it('gives the palette of the theme mode in effect, and the new one when the mode changes', () => {
  ThemeService.themeMode.value = 'light';
  render(<Background testID="page" />);
  expect(screen.getByTestId('page')).toHaveTextContent(PexoroColors.light.background);
  // The mode is shared module state; act lets the mounted component redraw before the next check.
  act(() => {
    ThemeService.themeMode.value = 'dark';
  });
  expect(screen.getByTestId('page')).toHaveTextContent(PexoroColors.dark.background);
});

describe('text on the palette reads at 4.5:1', () => {
  // The light palette's brand serves both themes, as both hold the same red.
  const tones = { brand: PexoroColors.light.brand, ...StatusColors };
  const pairs = (['light', 'dark'] as const).flatMap((theme) => {
    const palette = PexoroColors[theme];
    const plain = [palette.background, palette.surface, palette.surfaceAlt];
    const greys = (['textPrimary', 'textSecondary', 'textMuted'] as const).flatMap((token) =>
      plain.map((bg) => [theme, token, palette[token], bg] as const),
    );
    // Six backgrounds per tone: three plain and three washed with the tone. readableShade returns
    // the colour unchanged when no shade reaches the ratio, so such a failure would show here.
    const shades = Object.entries(tones).flatMap(([name, tone]) =>
      textBackgrounds(tone, palette).map((bg) => [theme, name, textShade(tone, palette), bg] as const),
    );
    return [...greys, ...shades];
  });

  it.each(pairs)('%s %s (%s) on %s', (_theme, _name, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it.each(Object.entries(tones))('on a %s fill', (_, fill) => {
    expect(contrastRatio(textOnFill(fill), fill)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('keeps a colour that reads as it is, and its fills and icons always', () => {
    expect(textShade(StatusColors.green, PexoroColors.dark)).toBe(StatusColors.green);
    expect(textShade(StatusColors.green, PexoroColors.light)).not.toBe(StatusColors.green);
    // White on the brand red is about 4.55:1, just enough to stay white.
    expect(textOnFill(PexoroColors.light.brand)).toBe('#FFFFFF');
  });
});
