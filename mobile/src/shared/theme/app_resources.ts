import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { THEME_PICTURES } from './brand_pictures';
import { manropeFonts } from './fonts';
import { ThemeService, type ThemeMode } from './theme_service';

let fonts: Promise<void> | null = null;
const pictures = new Map<ThemeMode, Promise<void>>();

function picturesOf(mode: ThemeMode): Promise<void> {
  let loading = pictures.get(mode);
  if (!loading) {
    loading = Asset.loadAsync([...THEME_PICTURES[mode]]).then(() => undefined);
    pictures.set(mode, loading);
  }
  return loading;
}

/**
 * The text faces, the icon font and the brand pictures the screens after the splash draw. Start-up
 * begins loading them and goes on, since the splash draws none of them but its picture; the splash
 * waits for the fonts and the pictures of the theme in effect before it opens the next screen, so no
 * screen ever draws in a fallback face or with an empty picture box. The other theme's pictures come
 * next, in before a switch of theme in all but the slowest connections. On the web each file is a
 * request of its own, and one lost to a dropped connection is never fetched again by a later screen:
 * start-up fails instead.
 */
export const AppResources = {
  /** Starts the load, the theme in effect first; rejects when any of it fails. */
  load(): Promise<void> {
    const first = ThemeService.themeMode.value;
    fonts = Font.loadAsync({ ...manropeFonts, ...MaterialIcons.font });
    const shown = Promise.all([fonts, picturesOf(first)]);
    const all = shown
      .then(() => picturesOf(first === 'dark' ? 'light' : 'dark'))
      .then(() => undefined);
    // Start-up reports a failure; whoever waits for the load only needs it to end well.
    all.catch(() => {});
    return all;
  },

  /**
   * Resolves once the fonts and the pictures of the theme in effect now are in; never when their load
   * failed, as start-up then replaces the app.
   */
  loaded(): Promise<void> {
    if (!fonts) return Promise.resolve();
    return Promise.all([fonts, picturesOf(ThemeService.themeMode.value)]).then(
      () => undefined,
      () => new Promise<void>(() => {}),
    );
  },
};
