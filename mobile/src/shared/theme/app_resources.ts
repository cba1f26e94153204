import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { THEME_PICTURES, type NextScreen } from './brand_pictures';
import { manropeFonts } from './fonts';
import { ThemeService } from './theme_service';

let fonts: Promise<void> | null = null;
const pictures = new Map<number, Promise<void>>();

function picture(source: number): Promise<void> {
  let loading = pictures.get(source);
  if (!loading) {
    loading = Asset.loadAsync(source).then(() => undefined);
    pictures.set(source, loading);
  }
  return loading;
}

/**
 * The text faces, the icon font and the sign-in screens' logo in the stored theme. Start-up begins
 * loading them and goes on, since the splash draws none of them but its picture; the splash waits for
 * the fonts and the picture its next screen draws in the theme in effect, so that screen never draws
 * in a fallback face or with an empty picture box. The other logos (home's, the other theme's) come
 * when a screen draws them, so that a slow connection spends its speed before the login on what the
 * login draws alone. On the web each file is a request of its own, and one lost to a dropped
 * connection is never fetched again by a later screen: start-up fails instead.
 */
export const AppResources = {
  /** Starts the load; rejects when any of it fails. */
  load(): Promise<void> {
    fonts = Font.loadAsync({ ...manropeFonts, ...MaterialIcons.font });
    const all = Promise.all([fonts, picture(THEME_PICTURES[ThemeService.themeMode.value].signIn)]).then(
      () => undefined,
    );
    // Start-up reports a failure; whoever waits for the load only needs it to end well.
    all.catch(() => {});
    return all;
  },

  /**
   * Resolves once the fonts and the picture the next screen draws in the theme in effect now are in;
   * never when their load failed, as start-up then replaces the app.
   */
  loaded(next: NextScreen): Promise<void> {
    if (!fonts) return Promise.resolve();
    return Promise.all([fonts, picture(THEME_PICTURES[ThemeService.themeMode.value][next])]).then(
      () => undefined,
      () => new Promise<void>(() => {}),
    );
  },
};
