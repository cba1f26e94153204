/*
 * Nests a dark Paper provider inside a light one and reads the background colour through the hook
 * at both levels. Each probe must show the palette of the provider closest above it, which holds
 * because the hook asks Paper's context rather than the app-wide theme mode.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildDarkTheme, buildLightTheme } from './app_themes';
import { PexoroColors, usePexoroColors } from './pexoro_colors';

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
