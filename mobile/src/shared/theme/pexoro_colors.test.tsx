import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildDarkTheme, buildLightTheme } from './app_themes';
import { contrastRatio, MIN_TEXT_CONTRAST } from './contrast';
import { PexoroColors, textBackgrounds, textOnFill, textShade, usePexoroColors } from './pexoro_colors';
import { StatusColors } from './status_colors';

function Background({ testID }: { testID: string }) {
  return <Text testID={testID}>{usePexoroColors().background}</Text>;
}

it('gives the palette of the nearest theme, so a dark subtree stays dark in light mode', () => {
  render(
    <PaperProvider theme={buildLightTheme()}>
      <Background testID="outer" />
      <PaperProvider theme={buildDarkTheme()}>
        <Background testID="inner" />
      </PaperProvider>
    </PaperProvider>,
  );
  expect(screen.getByTestId('outer')).toHaveTextContent(PexoroColors.light.background);
  expect(screen.getByTestId('inner')).toHaveTextContent(PexoroColors.dark.background);
});

describe('text on the palette reads at 4.5:1', () => {
  const tones = { brand: PexoroColors.light.brand, ...StatusColors };
  const pairs = (['light', 'dark'] as const).flatMap((theme) => {
    const palette = PexoroColors[theme];
    const plain = [palette.background, palette.surface, palette.surfaceAlt];
    const greys = (['textPrimary', 'textSecondary', 'textMuted'] as const).flatMap((token) =>
      plain.map((bg) => [theme, token, palette[token], bg] as const),
    );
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
    expect(textOnFill(PexoroColors.light.brand)).toBe('#FFFFFF');
  });
});
