import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';

import { offlineLine } from '../models/offline_snapshot';
import { manrope } from '../theme/fonts';
import { usePexoroColors } from '../theme/pexoro_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, space } from '../theme/tokens';

/** Above what the device kept while the server cannot be reached, saying how old it is. */
export function OfflineLine({ savedAt }: { savedAt: number }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={styles.line} accessibilityRole="alert" testID="offline-line">
      <MaterialIcons name="cloud-off" size={fontSize.lg} color={colors.textSecondary} />
      <Text style={styles.text}>{offlineLine(savedAt)}</Text>
    </View>
  );
}

const useStyles = themedStyleSheet((colors) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    backgroundColor: colors.surfaceAlt,
  },
  text: { ...manrope(600), fontSize: fontSize.md, color: colors.textSecondary },
}));
