/*
 * Renders one probe under dark, dark, light and dark again, collecting the sheet the hook returns
 * each time. The cache is keyed by palette object, and the palettes are two constants, so coming
 * back to dark must find the first sheet.
 */
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildDarkTheme, buildLightTheme } from './app_themes';
import { PexoroColors } from './pexoro_colors';
import { themedStyleSheet } from './themed_styles';

describe('themedStyleSheet', () => {
  it('builds one sheet per theme and hands the same one to every render', () => {
    const build = jest.fn((colors: typeof PexoroColors.dark) => ({
      page: { backgroundColor: colors.background },
    }));
    const useStyles = themedStyleSheet(build);
    const seen: object[] = [];
    function Probe() {
      seen.push(useStyles());
      return null;
    }
    const dark = buildDarkTheme();
    const view = render(
      <PaperProvider theme={dark}>
        <Probe />
      </PaperProvider>,
    );
    view.rerender(
      <PaperProvider theme={dark}>
        <Probe />
      </PaperProvider>,
    );
    view.rerender(
      <PaperProvider theme={buildLightTheme()}>
        <Probe />
      </PaperProvider>,
    );
    view.rerender(
      <PaperProvider theme={dark}>
        <Probe />
      </PaperProvider>,
    );

    expect(
      seen.map((sheet) => (sheet as { page: { backgroundColor: string } }).page.backgroundColor),
    ).toEqual([
      PexoroColors.dark.background,
      PexoroColors.dark.background,
      PexoroColors.light.background,
      PexoroColors.dark.background,
    ]);
    // Identity, not equality: a rebuilt sheet with the same colours would fail here.
    expect(seen[0]).toBe(seen[3]);
    // Four renders but two palettes, so `build` runs once for dark and once for light.
    expect(build).toHaveBeenCalledTimes(2);
  });
});
