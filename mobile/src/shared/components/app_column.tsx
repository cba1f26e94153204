import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyleSheet } from '../theme/themed_styles';
import { CONTENT_MAX_WIDTH } from '../theme/tokens';

/**
 * Every screen is laid out for a phone: on a wide window (a desktop browser) the pages keep a column of
 * the content width, centred on the page background, rather than stretching their pictures and rows.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const styles = useColumnStyles();
  return (
    <View style={styles.stage}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const useColumnStyles = themedStyleSheet((colors) => ({
  stage: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH },
}));

// The web has no window metrics before the provider measured them, and the provider draws nothing
// until it has insets: a page has none (its viewport does not cover the notch), so it starts from none.
export const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
