import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { BrandPictures } from './brand_pictures';
import { manropeFonts } from './fonts';

let loading: Promise<void> | null = null;

/**
 * The text faces, the icon font and the brand pictures the screens after the splash draw. Start-up
 * begins loading them and goes on, since the splash draws none of them but its picture; the splash
 * waits for them before it opens the next screen, so no screen ever draws in a fallback face or
 * with empty icon boxes. On the web each file is a request of its own, and one lost to a dropped
 * connection is never fetched again by a later screen: start-up fails instead.
 */
export const AppResources = {
  load(): Promise<void> {
    const started = Promise.all([
      Font.loadAsync({ ...manropeFonts, ...MaterialIcons.font }),
      Asset.loadAsync(Object.values(BrandPictures)),
    ]).then(() => undefined);
    // Start-up reports a failure; whoever waits for the load only needs it to end well.
    started.catch(() => {});
    loading = started;
    return started;
  },

  /** Resolves once loaded; never when the load failed, as start-up then replaces the app. */
  loaded(): Promise<void> {
    return (loading ?? Promise.resolve()).catch(() => new Promise<void>(() => {}));
  },
};
