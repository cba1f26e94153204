import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BrandPictures } from '../theme/brand_pictures';
import { space } from '../theme/tokens';

const SPLASH_BLACK = '#000000';
/** The cover's side, and the room under it for what the splash shows there (its spinner). */
export const SPLASH_COVER_SIZE = 240;
export const SPLASH_SLOT_SIZE = 22;

/**
 * The splash's look: the cover on black, with its slot underneath. Start-up shows it before the splash
 * screen, and the web page's index.html draws the same before any JavaScript runs
 * (scripts/web_index.mjs), so the picture stays put from the first paint to the next screen.
 */
export function SplashPicture({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.page} accessibilityLabel="Pexoro">
      {/* The same picture as the default: on the web an image shows its source only once it loaded
          again for this element, and the default shows at once, from the browser's cache. */}
      <Image
        source={BrandPictures.cover}
        defaultSource={BrandPictures.cover}
        style={styles.cover}
        resizeMode="contain"
      />
      <View style={styles.slot}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SPLASH_BLACK, alignItems: 'center', justifyContent: 'center' },
  cover: { width: SPLASH_COVER_SIZE, height: SPLASH_COVER_SIZE },
  slot: { marginTop: space.md, width: SPLASH_SLOT_SIZE, height: SPLASH_SLOT_SIZE },
});
