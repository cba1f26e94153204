/*
 * Renders a probe component in dark, dark again, light and dark, recording the sheet its hook
 * returns each time, to check that a theme switch rerenders it and that sheets are reused.
 */
import { act, render } from '@testing-library/react-native';

import { PexoroColors } from './pexoro_colors';
import { themedStyleSheet } from './themed_styles';
import { ThemeService } from './theme_service';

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
    ThemeService.themeMode.value = 'dark';
    const view = render(<Probe />);
    view.rerender(<Probe />);
    act(() => {
      ThemeService.themeMode.value = 'light';
    });
    act(() => {
      ThemeService.themeMode.value = 'dark';
    });

    expect(
      seen.map((sheet) => (sheet as { page: { backgroundColor: string } }).page.backgroundColor),
    ).toEqual([
      PexoroColors.dark.background,
      PexoroColors.dark.background,
      PexoroColors.light.background,
      PexoroColors.dark.background,
    ]);
    // Renders 0 and 3 are both dark with a light one between, so identity here shows that the dark
    // sheet outlived the switch.
    expect(seen[0]).toBe(seen[3]);
    expect(build).toHaveBeenCalledTimes(2);
  });
});
