import { StyleSheet } from 'react-native';

import { usePexoroColors, type PexoroPalette } from './pexoro_colors';

/**
 * Styles that depend on the palette, built once per theme: `build` runs the first time each palette
 * is asked for, and every later render of every component gets the same sheet back.
 */
export function themedStyleSheet<T extends StyleSheet.NamedStyles<T>>(
  build: (colors: PexoroPalette) => T,
): () => T {
  const sheets = new Map<PexoroPalette, T>();
  return function useThemedStyles(): T {
    const colors = usePexoroColors();
    let sheet = sheets.get(colors);
    if (!sheet) {
      sheet = StyleSheet.create(build(colors));
      sheets.set(colors, sheet);
    }
    return sheet;
  };
}
